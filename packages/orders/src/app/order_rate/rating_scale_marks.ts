/** The cell under a point of the star grid, the point given relative to the grid's top left. */
export function cellAt(
  x: number,
  y: number,
  { cellSize, rows, starCount }: { cellSize: number; rows: number; starCount: number },
): { row: number; star: number } {
  const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
  return {
    row: clamp(Math.floor(y / cellSize), 0, rows - 1),
    star: clamp(Math.floor(x / cellSize) + 1, 1, starCount),
  };
}

/** The marks after a pointer at (x, y) over the grid: never back to 0. */
export function marksAfterPointer(
  marks: readonly number[],
  x: number,
  y: number,
  grid: { cellSize: number; starCount: number },
): number[] {
  const { row, star } = cellAt(x, y, { ...grid, rows: marks.length });
  const next = [...marks];
  next[row] = star;
  return next;
}

/**
 * A row's mark after a key on its slider: the arrows step it, Home and End
 * take the ends; null for any other key. Like the pointer, no key clears it.
 */
export function markAfterKey(mark: number, key: string, starCount: number): number | null {
  const clamp = (value: number) => Math.min(starCount, Math.max(1, value));
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return clamp(mark + 1);
    case 'ArrowLeft':
    case 'ArrowDown':
      return clamp(mark - 1);
    case 'Home':
      return 1;
    case 'End':
      return starCount;
    default:
      return null;
  }
}
