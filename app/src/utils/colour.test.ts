import colour, { type Colour } from './colour';

// The general colour package, as the navigation library calls it.
const Color = jest.requireActual<(value?: string | number) => Colour>('color');

const colours = [
  // The brands' and the themes' colours.
  '#E8084D',
  '#B71C1C',
  '#FFD600',
  '#212121',
  '#1d2c4d',
  '#FFFFFF',
  '#000000',
  '#f5f5f5',
  'rgb(0, 122, 255)',
  'rgb(242, 242, 242)',
  'rgb(28, 28, 30)',
  'rgb(255, 59, 48)',
  'rgb(10, 132, 255)',
  'rgba(0, 0, 0, 0.5)',
  // Short hex, hex with alpha, per cent, hsl, names, out-of-range values.
  '#abc',
  '#abcd',
  '#11223380',
  'rgba(10 20 30 / 40%)',
  'rgb(50%, 25%, 0%)',
  'hsl(210, 50%, 40%)',
  'hsla(-30, 120%, 60%, 0.25)',
  'hsl(0, 0%, 100%)',
  'white',
  'rebeccapurple',
  'transparent',
  'rgb(300, -5, 12)',
  'rgba(1, 2, 3, 7)',
];

// What the navigation library asks of a colour, each compared with the general
// colour package whose place this module takes in the web build.
const asked: [string, (c: ReturnType<typeof colour>) => unknown][] = [
  ['alpha()', (c) => c.alpha()],
  ['isLight()', (c) => c.isLight()],
  ['isDark()', (c) => c.isDark()],
  ['string()', (c) => c.string()],
  ['fade(0.85).string()', (c) => c.fade(0.85).string()],
  ['darken(0.71).string()', (c) => c.darken(0.71).string()],
  ['alpha(0.5).string()', (c) => c.alpha(0.5).string()],
  ['alpha(0.3).string()', (c) => c.alpha(0.3).string()],
  ['darken(0.71).fade(0.85).string()', (c) => c.darken(0.71).fade(0.85).string()],
  ['darken(0.71).isDark()', (c) => c.darken(0.71).isDark()],
];

describe('colour', () => {
  test.each(colours)('%s gives what the colour package gives', (text) => {
    const ours = colour(text);
    const theirs = Color(text);
    const results = (c: unknown) =>
      Object.fromEntries(asked.map(([name, ask]) => [name, ask(c as ReturnType<typeof colour>)]));
    expect(results(ours)).toEqual(results(theirs));
    // A colour written out reads back as the same.
    expect(colour(ours.string()).string()).toBe(ours.string());
  });

  test.each([
    ['no colour is black', undefined, 'rgb(0, 0, 0)'],
    ['a number is 0xRRGGBB', 0x336699, 'rgb(51, 102, 153)'],
  ] as const)('%s', (_case, value, written) => {
    expect(colour(value).string()).toBe(written);
    expect(colour(value).string()).toBe(Color(value).string());
  });

  test.each(['#12345', 'rgb(1, 2)', 'Red', 'notacolour', ''])(
    '"%s" is refused as the package refuses it',
    (text) => {
      expect(() => Color(text)).toThrow('Unable to parse color from string');
      expect(() => colour(text)).toThrow(`Unable to parse color from string: ${text}`);
    },
  );
});
