import { assetAddress } from '../assets/asset_address';
import type { IconFont } from './icon_fonts';

// On the web the icon fonts are the page's own: each is added to the
// document's fonts with its first glyph and loaded by the browser, so no font
// library is needed to draw them. A face added from script is there at once,
// where a style sheet's rule would wait for the next style pass.

const loads = new Map<string, Promise<boolean>>();
const loaded = new Set<string>();

/** Whether the browser loads fonts for scripts (every browser the app runs in). */
function fontLoading(): boolean {
  return (
    typeof document !== 'undefined' &&
    document.fonts !== undefined &&
    typeof FontFace === 'function'
  );
}

/** Whether `font` is loaded, so that its glyphs draw at once. */
export function iconFontLoaded(font: IconFont): boolean {
  // Without the browser's font loading nothing tells: the glyphs are drawn.
  return loaded.has(font.fontFamily) || !fontLoading();
}

function load({ fontFamily, file }: IconFont): Promise<boolean> {
  if (!fontLoading()) return Promise.resolve(true);
  const address = assetAddress(file);
  if (address === null) return Promise.resolve(false);
  // The address is the bundle's own; quoted, it stays one address.
  const face = new FontFace(fontFamily, `url(${JSON.stringify(address)})`, { display: 'block' });
  // The set's own `add`, which the DOM types here leave out.
  (document.fonts as FontFaceSet & { add(added: FontFace): void }).add(face);
  return face.load().then(
    () => true,
    () => false,
  );
}

/**
 * Loads `font`, once; answers whether it loaded. A font that fails leaves its
 * glyphs blank; the app goes on.
 */
export function loadIconFont(font: IconFont): Promise<boolean> {
  let loading = loads.get(font.fontFamily);
  if (loading === undefined) {
    loading = load(font).then((done) => {
      if (done) loaded.add(font.fontFamily);
      return done;
    });
    loads.set(font.fontFamily, loading);
  }
  return loading;
}

/** Test hook: no font loaded or asked for yet. */
export function resetIconFonts(): void {
  loads.clear();
  loaded.clear();
}
