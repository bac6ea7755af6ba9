import { darkMapStyle, lightMapStyle } from '@tavo/platform/map_view';

// The map's two style files, kept as text in the bundle: the app has no asset
// reader of its own for JSON files on every platform.
const styleFiles: Readonly<Record<string, string>> = {
  'assets/map/dark.json': darkMapStyle,
  'assets/map/light.json': lightMapStyle,
};

/** The text of a bundled JSON asset; a path that is not bundled fails. */
export async function getJsonFile(path: string): Promise<string> {
  const text = styleFiles[path];
  if (text === undefined) throw new Error(`No bundled asset ${path}`);
  return text;
}
