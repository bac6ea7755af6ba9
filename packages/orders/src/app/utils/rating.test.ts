/*
 * Pins the verdict, colour and picture given for rates on and just past each bound, then checks
 * that the picture paths built by the mappers agree with the separately written path table. A path
 * changed on one side alone would leave satisfactionPicture undefined.
 */
import {
  coloredImageMapper,
  getCurrentRateData,
  satisfactionPicture,
  whiteImageMapper,
} from './rating';

const picture = (name: string) => `assets/images/satisfaction/${name}.png`;

describe('getCurrentRateData', () => {
  // The pairs straddle the bounds: 1.25 still takes the first verdict, while 1.5 passes it and
  // stops at 2.25.
  test.each<[number, string, string, string]>([
    [0.75, 'Muito insatisfeito', '#D32F2F', 'verydissatisfied'],
    [1.25, 'Muito insatisfeito', '#D32F2F', 'verydissatisfied'],
    [1.5, 'Insatisfeito', '#F9A825', 'dissatisfied'],
    [2.25, 'Insatisfeito', '#F9A825', 'dissatisfied'],
    [3.25, 'Regular', '#FDD835', 'regular'],
    [3.5, 'Satisfeito', '#81C784', 'satisfied'],
    [4.25, 'Satisfeito', '#81C784', 'satisfied'],
    [4.5, 'Muito satisfeito', '#4CAF50', 'verysatisfied'],
    [5, 'Muito satisfeito', '#4CAF50', 'verysatisfied'],
    [Number.NaN, 'Muito satisfeito', '#4CAF50', 'verysatisfied'],
  ])('%d: %s', (rate, text, color, file) => {
    expect(getCurrentRateData(rate, true)).toEqual({ icon: picture(file), text, color });
  });

  test('every path of both mappers has its picture', () => {
    const paths = [...coloredImageMapper().values(), ...whiteImageMapper().values()];
    // Five levels in two sets give ten distinct paths, so no white path may equal a coloured one.
    expect(new Set(paths).size).toBe(10);
    for (const path of paths) expect(satisfactionPicture(path)).toBeDefined();
    expect(whiteImageMapper().get('regular')).toBe(picture('regular_white'));
    expect(getCurrentRateData(2, false).icon).toBe(picture('dissatisfied_white'));
  });
});
