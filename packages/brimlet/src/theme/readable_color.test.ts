import { contrastRatio, errorRed, errorTextOn, readableOn } from './readable_color';

describe('contrastRatio', () => {
  test.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#000', 21],
    ['#E53935', '#E53935', 1],
    // The brand's dark red on the dark card: just under what normal text needs.
    ['#E53935', '#151515', 4.32],
    // An alpha channel is left out of the sum.
    ['#000000FF', '#FFFFFF80', 21],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  test.each(['red', 'rgba(0, 0, 0, 0.5)', '#12345', ''])('%j cannot be read', (colour) => {
    expect(contrastRatio(colour, '#FFFFFF')).toBeNull();
  });
});

describe('readableOn', () => {
  const dark = ['#000000', '#151515'];
  const light = ['#FFFFFF', '#F9F9FB'];

  test.each([
    // Already readable: the brand's colour as it is.
    ['#B71C1C', light, '#B71C1C'],
    ['#FFFFFF', dark, '#FFFFFF'],
    // Too dark on a dark ground: the first step towards white that reads.
    ['#E53935', dark, '#E6433F'],
    ['#D84315', dark, '#DC562C'],
    // Too light on a light ground: the first step towards black.
    ['#E65100', light, '#C44500'],
    // What cannot be read is left alone.
    ['rgba(229, 57, 53, 1)', dark, 'rgba(229, 57, 53, 1)'],
    ['#E53935', [], '#E53935'],
  ])('%s on %j is %s', (colour, backgrounds, expected) => {
    expect(readableOn(colour, backgrounds)).toBe(expected);
  });

  test.each([
    ['#E53935', dark],
    ['#E8084D', dark],
    ['#E8084D', light],
    ['#777777', ['#808080']],
  ])('%s on %j stands out by 4.5:1 on every background', (colour, backgrounds) => {
    const shown = readableOn(colour, backgrounds);
    for (const background of backgrounds) {
      expect(contrastRatio(shown, background)).toBeGreaterThanOrEqual(4.5);
    }
  });

  test('a larger minimum moves the colour further', () => {
    expect(contrastRatio(readableOn('#E53935', dark, 7), '#151515')).toBeGreaterThanOrEqual(7);
  });
});

describe('errorTextOn', () => {
  test('the error red stays on a light card and is lightened on the dark one', () => {
    expect(errorTextOn('#FFFFFF')).toBe(errorRed);
    const dark = errorTextOn('#151515');
    expect(dark).not.toBe(errorRed);
    expect(contrastRatio(dark, '#151515')).toBeGreaterThanOrEqual(4.5);
  });
});
