import { assetAddress } from '../assets/asset_address';
import type { IconFont } from './icon_fonts';

// On the web the icon fonts are the page's own: each declared as an @font-face
// rule with its first glyph and loaded through the browser's font loading, so
// no font library is needed to draw them.

const styleId = 'tavo-icon-fonts';
const declared = new Set<string>();
const loads = new Map<string, Promise<boolean>>();
const loaded = new Set<string>();

function fontFace(fontFamily: string, address: string): string {
  // The address is the bundle's own; quoted, it cannot end the rule.
  return `@font-face{font-family:${JSON.stringify(fontFamily)};src:url(${JSON.stringify(address)});font-display:block}`;
}

function declare({ fontFamily, file }: IconFont): void {
  if (typeof document === 'undefined' || declared.has(fontFamily)) return;
  declared.add(fontFamily);
  const address = assetAddress(file);
  if (address === null) return;
  let style = document.getElementById(styleId);
  if (style === null) {
    style = document.createElement('style');
    style.id = styleId;
    document.head.appendChild(style);
  }
  style.appendChild(document.createTextNode(`${fontFace(fontFamily, address)}\n`));
}

/** The browser's font loading, where it has one. */
function fontSet(): FontFaceSet | undefined {
  return typeof document === 'undefined' ? undefined : document.fonts;
}

/** Whether `font` is loaded, so that its glyphs draw at once. */
export function iconFontLoaded(font: IconFont): boolean {
  if (loaded.has(font.fontFamily)) return true;
  if (fontSet() !== undefined) return false;
  // Nothing tells when a face is in: the glyphs draw with it once it is.
  declare(font);
  return true;
}

/**
 * Loads `font`, once; answers whether it loaded. A font that fails leaves its
 * glyphs blank; the app goes on.
 */
export function loadIconFont(font: IconFont): Promise<boolean> {
  const { fontFamily } = font;
  let loading = loads.get(fontFamily);
  if (loading === undefined) {
    declare(font);
    const fonts = fontSet();
    const answer =
      fonts === undefined
        ? Promise.resolve(true)
        : fonts.load(`1em ${JSON.stringify(fontFamily)}`).then(
            (faces) => faces.some((face) => face.status === 'loaded'),
            () => false,
          );
    loading = answer.then((done) => {
      if (done) loaded.add(fontFamily);
      return done;
    });
    loads.set(fontFamily, loading);
  }
  return loading;
}

/** Test hook: no font declared or loaded yet. */
export function resetIconFonts(): void {
  declared.clear();
  loads.clear();
  loaded.clear();
  if (typeof document !== 'undefined') document.getElementById(styleId)?.remove();
}
