// Text that a path carries in one segment, such as a category's title. A "/"
// would split the segment, so it travels as "&sol;"; after that the segment is
// percent-encoded, so that "?", "#" and "%" in the text never change the match.
// The router percent-decodes every segment before a handler sees it.

const slashMark = '&sol;';

/** One path segment holding `text`. */
export function textSegment(text: string): string {
  return encodeURIComponent(text.replaceAll('/', slashMark));
}

/** The text of a decoded segment that an opener wrote with `textSegment`. */
export function segmentText(segment: string): string {
  return segment.replaceAll(slashMark, '/');
}

/** A decimal whole number without sign, as the sign-in and reward paths carry them; else null. */
export function wholeNumber(segment: string | undefined): number | null {
  if (segment === undefined || !/^[0-9]+$/.test(segment)) return null;
  const value = Number(segment);
  return Number.isSafeInteger(value) ? value : null;
}
