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

/** The browser's font loading, answering each load when the test says. */
function fakeFontLoading() {
  const answers: { resolve: (faces: { status: string }[]) => void; reject: () => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<{ status: string }[]>((resolve, reject) =>
        answers.push({ resolve, reject: () => reject(new DOMException('', 'NetworkError')) }),
      ),
  );
  Object.defineProperty(document, 'fonts', { configurable: true, value: { load } });
  return { load, answers };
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
  resetIconFonts();
});

describe('Icon on the web', () => {
  test('declares each font with its first glyph and loads it once', () => {
    const { load } = fakeFontLoading();
    mounted = mountInDocument(
      <>
        <Icon name="close" color="#000000" testID="icon" />
        <Icon name="add" color="#000000" testID="icon" />
        <IconGlyph font={feather} codePoint={0xf127} color="#000000" testID="icon" />
      </>,
    );
    expect(load.mock.calls).toEqual([['1em "material"'], ['1em "feather"']]);
    const declared = document.querySelectorAll('style#tavo-icon-fonts');
    expect(declared).toHaveLength(1);
    expect(declared[0]!.textContent).toBe(
      [
        '@font-face{font-family:"material";src:url("/assets/MaterialIcons.ttf");font-display:block}',
        '@font-face{font-family:"feather";src:url("/assets/Feather.ttf");font-display:block}',
        '',
      ].join('\n'),
    );
  });

  test.each([
    ['loaded', (answer: Answer) => answer.resolve([{ status: 'loaded' }]), [close, close]],
    ['a face in error', (answer: Answer) => answer.resolve([{ status: 'error' }]), ['', '']],
    ['a refused request', (answer: Answer) => answer.reject(), ['', '']],
  ])('is blank until its font is in, then as its load ended: %s', async (_, settle, shown) => {
    const { answers } = fakeFontLoading();
    mounted = mountInDocument(<Icon name="close" color="#000000" testID="icon" />);
    expect(glyphs()).toEqual(['']);
    await act(async () => settle(answers[0]!));
    // An icon drawn later draws as the first one does, without asking again.
    mounted.render(
      <>
        <Icon name="close" color="#000000" testID="icon" />
        <Icon name="close" color="#000000" testID="icon" />
      </>,
    );
    await act(async () => undefined);
    expect(glyphs()).toEqual(shown);
    expect(answers).toHaveLength(1);
  });

  test('without the browser’s font loading the glyph draws at once over the declared font', () => {
    mounted = mountInDocument(<Icon name="close" color="#000000" testID="icon" />);
    expect(glyphs()).toEqual([close]);
    expect(document.getElementById('tavo-icon-fonts')?.textContent).toContain(
      'src:url("/assets/MaterialIcons.ttf")',
    );
  });
});

type Answer = ReturnType<typeof fakeFontLoading>['answers'][number];
