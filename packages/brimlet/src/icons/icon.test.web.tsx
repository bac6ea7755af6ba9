/*
 * Runs the icons in a DOM against the web font loader, with the browser's font API replaced by a
 * fake whose loads settle when a test says so. A rendered icon asks the loader for its font; the
 * loader creates a face, adds it to the document and waits, and the fake records those steps. The
 * loader keeps its results in module-level state, so they outlive an unmounted icon and must be
 * cleared between tests.
 */
import React, { act } from 'react';

import { mountInDocument, type WebMount } from '../testing/web_mount';
import { Icon, IconGlyph } from './icon';
import { resetIconFonts } from './icon_font_loader.web';

// The bundle hands out a font file's address on the web.
jest.mock('./icon_fonts', () => ({
  iconFonts: {
    material: { fontFamily: 'material', file: '/assets/MaterialIcons.ttf' },
    community: { fontFamily: 'material-community', file: '/assets/MaterialCommunityIcons.ttf' },
    'fa5-solid': { fontFamily: 'FontAwesome5Free-Solid', file: '/assets/FontAwesome5_Solid.ttf' },
  },
}));
// The bundle's address, where the type has the device's asset number.
const feather = { fontFamily: 'feather', file: '/assets/Feather.ttf' as unknown as number };

const close = String.fromCodePoint(0xe5cd);

/** The browser's font faces, each loading until the test answers it. */
function fakeFontLoading() {
  const faces: { family: string; source: string; display: string | undefined }[] = [];
  // Kept in the order of the `load` calls, so `answers[0]` settles the first font asked for.
  const answers: { resolve: () => void; reject: () => void }[] = [];
  class FakeFontFace {
    constructor(family: string, source: string, descriptors?: { display?: string }) {
      faces.push({ family, source, display: descriptors?.display });
    }
    load() {
      return new Promise<void>((resolve, reject) =>
        answers.push({ resolve, reject: () => reject(new DOMException('', 'NetworkError')) }),
      );
    }
  }
  const added: unknown[] = [];
  // The loader uses font loading only when both `FontFace` and `document.fonts` exist.
  // `configurable` lets the cleanup delete them again.
  Object.defineProperty(globalThis, 'FontFace', { configurable: true, value: FakeFontFace });
  Object.defineProperty(document, 'fonts', {
    configurable: true,
    value: { add: (face: unknown) => added.push(face) },
  });
  return { faces, answers, added };
}

let mounted: WebMount | undefined;

function glyphs(): (string | null)[] {
  return Array.from(mounted!.container.querySelectorAll('[data-testid="icon"]')).map(
    (icon) => icon.textContent,
  );
}

afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
  delete (document as { fonts?: unknown }).fonts;
  delete (globalThis as { FontFace?: unknown }).FontFace;
  // Otherwise "material" would stay in the loader's map, the next test would create no face for
  // it, and `answers[0]` would be undefined.
  resetIconFonts();
});

describe('Icon on the web', () => {
  test('adds each font to the document with its first glyph, once', () => {
    const { faces, added } = fakeFontLoading();
    mounted = mountInDocument(
      <>
        <Icon name="close" color="#000000" testID="icon" />
        <Icon name="add" color="#000000" testID="icon" />
        <IconGlyph font={feather} codePoint={0xf127} color="#000000" testID="icon" />
      </>,
    );
    // Three icons give two faces: "close" and "add" share the "material" family, and the second
    // finds the first one's pending load.
    expect(faces).toEqual([
      { family: 'material', source: 'url("/assets/MaterialIcons.ttf")', display: 'block' },
      { family: 'feather', source: 'url("/assets/Feather.ttf")', display: 'block' },
    ]);
    expect(added).toHaveLength(2);
  });

  test.each([
    ['loaded', true, [close, close]],
    ['refused', false, ['', '']],
  ])('is blank until its font is in, then as its font came: %s', async (_, loads, shown) => {
    const { answers } = fakeFontLoading();
    mounted = mountInDocument(<Icon name="close" color="#000000" testID="icon" />);
    expect(glyphs()).toEqual(['']);
    // The load was started by the icon's effect on mounting, so its answer is already there to
    // settle; `act` then flushes the redraw.
    await act(async () => (loads ? answers[0]!.resolve() : answers[0]!.reject()));
    // An icon drawn later draws as the first one does, without asking again.
    mounted.render(
      <>
        <Icon name="close" color="#000000" testID="icon" />
        <Icon name="close" color="#000000" testID="icon" />
      </>,
    );
    // After a refused load the newly drawn icon gets the stored promise, which answers false. This
    // lets it settle before the glyphs are read, so a late change would be seen.
    await act(async () => undefined);
    expect(glyphs()).toEqual(shown);
    expect(answers).toHaveLength(1);
  });

  test('without the browser’s font loading the glyph is drawn at once', () => {
    // With no fake installed, `iconFontLoaded` answers true from the start, so the first render
    // already holds the glyph and no load is asked for.
    mounted = mountInDocument(<Icon name="close" color="#000000" testID="icon" />);
    expect(glyphs()).toEqual([close]);
  });
});
