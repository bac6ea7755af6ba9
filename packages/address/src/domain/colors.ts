/** The place colours: row i of the list and place choice i take entry i modulo 6. */
export const colors: readonly string[] = [
  '#FF665C',
  '#F9A64C',
  '#F5CE51',
  '#73CC55',
  '#59B9F4',
  '#D189E1',
];
