/** Page `page` (from 1) of a paged list at `path`. */
export function pagePath(path: string, page: number): string {
  return `${path}&page=${page}`;
}
