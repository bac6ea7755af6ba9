/** The value's text filled on the left with the pad up to the width; longer texts stay. */
export function padLeft(pad: string, width: number, value: unknown): string {
  const text = String(value);
  if (width < text.length) return text;
  return pad.repeat(width).slice(0, width * pad.length - text.length) + text;
}

/** The text in lower case with its first character in upper case ("jOÃO" gives "João"). */
export function capitalize(text: string | null | undefined): string {
  if (text === null || text === undefined) throw new RangeError(`string: ${String(text)}`);
  if (text === '') return text;
  const lower = text.toLowerCase();
  return lower.charAt(0).toUpperCase() + lower.slice(1);
}

export type DurationUnit = 'm' | 'h' | 'd';
export type DurationDescription = { formatted: string; unit: DurationUnit; plural: boolean };

const minuteMs = 60_000;

/** Describes a duration in milliseconds by its largest whole unit. */
export function durationToString(durationMs: number): DurationDescription {
  const minutes = Math.trunc(durationMs / minuteMs);
  const hours = Math.trunc(minutes / 60);
  if (hours === 0) return { formatted: String(minutes), unit: 'm', plural: minutes !== 1 };
  if (hours < 24) {
    const rest = minutes - hours * 60;
    const formatted = rest !== 0 ? `${hours}:${padLeft('0', 2, rest)}` : String(hours);
    return { formatted, unit: 'h', plural: hours !== 1 };
  }
  const days = Math.trunc(hours / 24);
  return { formatted: String(days), unit: 'd', plural: days !== 1 };
}

export type TimeUnitWords = { to: string; day: string; hour: string; minute: string };

/** The text of a time range from a minimum to a maximum number of minutes ("30 a 45 minutos"). */
export function getStringFromMinToMaxTime(
  min: number,
  max: number | null | undefined,
  words: TimeUnitWords,
  { plural = true }: { plural?: boolean } = {},
): string {
  const word = (description: DurationDescription): string => {
    const unit = { m: words.minute, h: words.hour, d: words.day }[description.unit];
    // Abbreviated units ("min", "h") take no plural ending.
    return plural && description.plural ? `${unit}s` : unit;
  };
  const a = durationToString(min * minuteMs);
  const dayOf = (minutes: number) => Math.trunc(minutes / (24 * 60));
  if (
    max !== null &&
    max !== undefined &&
    max !== min &&
    (dayOf(min) !== dayOf(max) || dayOf(min) === 0)
  ) {
    const b = durationToString(max * minuteMs);
    if (a.unit === b.unit) return `${a.formatted} ${words.to} ${b.formatted} ${word(b)}`;
    return `${a.formatted} ${word(a)} ${words.to} ${b.formatted} ${word(b)}`;
  }
  return `${a.formatted} ${word(a)}`;
}

/** The angle in degrees of a touch at (dx, dy) from the centre of the pizza circle. */
export function angleOfTouchCircle(dx: number, dy: number): number {
  return 180 - Math.atan2(dy, dx) * 57.29577951308232;
}
