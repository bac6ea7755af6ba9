import type { ImageSourcePropType } from 'react-native';

import veryDissatisfiedPicture from '../../../assets/images/satisfaction/verydissatisfied.png';
import dissatisfiedPicture from '../../../assets/images/satisfaction/dissatisfied.png';
import regularPicture from '../../../assets/images/satisfaction/regular.png';
import satisfiedPicture from '../../../assets/images/satisfaction/satisfied.png';
import verySatisfiedPicture from '../../../assets/images/satisfaction/verysatisfied.png';
import veryDissatisfiedWhitePicture from '../../../assets/images/satisfaction/verydissatisfied_white.png';
import dissatisfiedWhitePicture from '../../../assets/images/satisfaction/dissatisfied_white.png';
import regularWhitePicture from '../../../assets/images/satisfaction/regular_white.png';
import satisfiedWhitePicture from '../../../assets/images/satisfaction/satisfied_white.png';
import verySatisfiedWhitePicture from '../../../assets/images/satisfaction/verysatisfied_white.png';

/** A satisfaction level's picture, its verdict and its colour. */
export interface RateData {
  icon: string;
  text: string;
  color: string;
}

export type LevelKey =
  'very_dissatisfied' | 'dissatisfied' | 'regular' | 'satisfied' | 'very_satisfied';

const levelFiles: Record<LevelKey, string> = {
  very_dissatisfied: 'verydissatisfied',
  dissatisfied: 'dissatisfied',
  regular: 'regular',
  satisfied: 'satisfied',
  very_satisfied: 'verysatisfied',
};

function imageMapper(suffix: string): Map<LevelKey, string> {
  return new Map(
    (Object.entries(levelFiles) as [LevelKey, string][]).map(([key, file]) => [
      key,
      `assets/images/satisfaction/${file}${suffix}.png`,
    ]),
  );
}

let colored: Map<LevelKey, string> | null = null;
let white: Map<LevelKey, string> | null = null;

/** The satisfaction pictures in their colours, by level. */
export function coloredImageMapper(): Map<LevelKey, string> {
  return (colored ??= imageMapper(''));
}

/** The white satisfaction pictures, for coloured headers, by level. */
export function whiteImageMapper(): Map<LevelKey, string> {
  return (white ??= imageMapper('_white'));
}

// Each bound is inclusive: a rate on a bound takes the lower verdict. A rate
// that is not a number falls through every comparison to the top.
const levels: { upTo: number; key: LevelKey; text: string; color: string }[] = [
  { upTo: 1.25, key: 'very_dissatisfied', text: 'Muito insatisfeito', color: '#D32F2F' },
  { upTo: 2.25, key: 'dissatisfied', text: 'Insatisfeito', color: '#F9A825' },
  { upTo: 3.25, key: 'regular', text: 'Regular', color: '#FDD835' },
  { upTo: 4.25, key: 'satisfied', text: 'Satisfeito', color: '#81C784' },
];

/** The level a rate falls in: its key, verdict and colour. */
export function rateLevel(rate: number): { key: LevelKey; text: string; color: string } {
  return (
    levels.find((candidate) => rate <= candidate.upTo) ?? {
      key: 'very_satisfied' as const,
      text: 'Muito satisfeito',
      color: '#4CAF50',
    }
  );
}

/** The level of a rate: its picture, verdict and colour. */
export function getCurrentRateData(rate: number, isColored = true): RateData {
  const level = rateLevel(rate);
  const mapper = isColored ? coloredImageMapper() : whiteImageMapper();
  return { icon: mapper.get(level.key) ?? '', text: level.text, color: level.color };
}

// The pictures by the paths the mappers give.
const pictures: Record<string, ImageSourcePropType> = {
  'assets/images/satisfaction/verydissatisfied.png': veryDissatisfiedPicture,
  'assets/images/satisfaction/dissatisfied.png': dissatisfiedPicture,
  'assets/images/satisfaction/regular.png': regularPicture,
  'assets/images/satisfaction/satisfied.png': satisfiedPicture,
  'assets/images/satisfaction/verysatisfied.png': verySatisfiedPicture,
  'assets/images/satisfaction/verydissatisfied_white.png': veryDissatisfiedWhitePicture,
  'assets/images/satisfaction/dissatisfied_white.png': dissatisfiedWhitePicture,
  'assets/images/satisfaction/regular_white.png': regularWhitePicture,
  'assets/images/satisfaction/satisfied_white.png': satisfiedWhitePicture,
  'assets/images/satisfaction/verysatisfied_white.png': verySatisfiedWhitePicture,
};

/** The picture of a path given by the mappers; undefined for any other path. */
export function satisfactionPicture(path: string): ImageSourcePropType | undefined {
  return pictures[path];
}
