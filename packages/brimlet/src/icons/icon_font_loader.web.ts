import { assetAddress } from '../assets/asset_address';
import { iconFonts } from './icon_fonts';
import type { IconFamily } from './icon_names';

// On the web the icon fonts are the page's own: declared once as @font-face
// rules and loaded through the browser's font loading, so the start-up carries
// no font library. The browser fetches a face only when it is asked for, so
// declaring every family costs no download.

const styleId = 'tavo-icon-fonts';
const loads = new Map<IconFamily, Promise<boolean>>();
const loaded = new Set<IconFamily>();

function fontFace(fontFamily: string, address: string): string {
  // The address is the bundle's own; quoted, it cannot end the rule.
  return `@font-face{font-family:${JSON.stringify(fontFamily)};src:url(${JSON.stringify(address)});font-display:block}`;
}

function declareIconFonts(): void {
  if (typeof document === 'undefined' || document.getElementById(styleId) !== null) return;
  const style = document.createElement('style');
  style.id = styleId;
  style.textContent = Object.values(iconFonts)
    .flatMap(({ fontFamily, file }) => {
      const address = assetAddress(file);
      return address === null ? [] : [fontFace(fontFamily, address)];
    })
    .join('\n');
  document.head.appendChild(style);
}

/** The browser's font loading, where it has one. */
function fontSet(): FontFaceSet | undefined {
  return typeof document === 'undefined' ? undefined : document.fonts;
}

/** Whether the font of `family` is loaded, so that its icons draw at once. */
export function iconFontLoaded(family: IconFamily): boolean {
  if (loaded.has(family)) return true;
  if (fontSet() !== undefined) return false;
  // Nothing tells when a face is in: the glyphs draw with it once it is.
  declareIconFonts();
  return true;
}

/**
 * Loads the font of `family`, once; answers whether it loaded. A font that
 * fails leaves its icons blank; the app goes on.
 */
export function loadIconFont(family: IconFamily): Promise<boolean> {
  let loading = loads.get(family);
  if (loading === undefined) {
    declareIconFonts();
    const fonts = fontSet();
    const { fontFamily } = iconFonts[family];
    const answer =
      fonts === undefined
        ? Promise.resolve(true)
        : fonts.load(`1em ${JSON.stringify(fontFamily)}`).then(
            (faces) => faces.some((face) => face.status === 'loaded'),
            () => false,
          );
    loading = answer.then((done) => {
      if (done) loaded.add(family);
      return done;
    });
    loads.set(family, loading);
  }
  return loading;
}

/** Test hook: no font declared or loaded yet. */
export function resetIconFonts(): void {
  loads.clear();
  loaded.clear();
  if (typeof document !== 'undefined') document.getElementById(styleId)?.remove();
}
