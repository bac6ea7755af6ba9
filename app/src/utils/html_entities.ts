// Named character references seen in product texts: markup and Latin-1.
const named: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  copy: '©',
  reg: '®',
  trade: '™',
  hellip: '…',
  ndash: '–',
  mdash: '—',
  lsquo: '‘',
  rsquo: '’',
  ldquo: '“',
  rdquo: '”',
  bull: '•',
  middot: '·',
  deg: '°',
  ordf: 'ª',
  ordm: 'º',
  euro: '€',
  cent: '¢',
  pound: '£',
  sect: '§',
  para: '¶',
  laquo: '«',
  raquo: '»',
  times: '×',
  divide: '÷',
  frac12: '½',
  frac14: '¼',
  frac34: '¾',
  sup1: '¹',
  sup2: '²',
  sup3: '³',
  iexcl: '¡',
  iquest: '¿',
  shy: '\u00ad',
  szlig: 'ß',
};
/**
 * Builds the accented names by pairing each letter with the marked letter at the same position:
 * "a" with "acute" gives the name "aacute" for "á". The two strings of a row must therefore have
 * equal length and order. Upper and lower case get separate names.
 */
const accents: [string, string][] = [
  ['acute', 'aeiouyAEIOUY', 'áéíóúýÁÉÍÓÚÝ'],
  ['grave', 'aeiouAEIOU', 'àèìòùÀÈÌÒÙ'],
  ['circ', 'aeiouAEIOU', 'âêîôûÂÊÎÔÛ'],
  ['tilde', 'anoANO', 'ãñõÃÑÕ'],
  ['uml', 'aeiouyAEIOU', 'äëïöüÿÄËÏÖÜ'],
  ['cedil', 'cC', 'çÇ'],
  ['ring', 'aA', 'åÅ'],
].flatMap(([suffix, letters, marked]) =>
  [...letters!].map((letter, i): [string, string] => [letter + suffix, [...marked!][i]!]),
);
// Runs once as the module loads, so the lookups below see a single table.
for (const [name, value] of accents) named[name] = value;

/** Decodes character references; unknown ones stay as written. */
export function decodeEntities(text: string): string {
  // The semicolon is optional and the name is matched greedily, so "&amp" decodes at the end of a
  // word, but in "&ampx" the name looked up is "ampx".
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z][a-z0-9]*);?/gi, (whole, ref: string) => {
    if (ref[0] === '#') {
      const code =
        ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
      // Zero, surrogate halves and numbers beyond the last Unicode code point become the
      // replacement character. Without the upper bound, fromCodePoint would throw a RangeError; a
      // very long run of digits can even parse to Infinity.
      if (
        !Number.isFinite(code) ||
        code <= 0 ||
        code > 0x10ffff ||
        (code >= 0xd800 && code <= 0xdfff)
      ) {
        return '\ufffd';
      }
      return String.fromCodePoint(code);
    }
    // The exact spelling goes first because case matters for accents: "Aacute" is "Á" and "aacute"
    // is "á". Lower case is the fallback, so "&AMP;" still gives "&".
    return named[ref] ?? named[ref.toLowerCase()] ?? whole;
  });
}
