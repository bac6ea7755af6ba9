/** One row of the diacritics table: a base text and the characters that stand for it. */
export type DiacriticsRow = { base: string; letters: string };

/** Every letter with a diacritic, a ligature or a fullwidth or circled form, by its base. */
export const defaultDiacriticsRemovalap: readonly DiacriticsRow[] = [
  { base: 'A', letters: 'AⒶＡÀÁÂẦẤẪẨÃĀĂẰẮẴẲȦǠÄǞẢÅǺǍȀȂẠẬẶḀĄȺⱯ' },
  { base: 'AA', letters: 'Ꜳ' },
  { base: 'AE', letters: 'ÆǼǢ' },
  { base: 'AO', letters: 'Ꜵ' },
  { base: 'AU', letters: 'Ꜷ' },
  { base: 'AV', letters: 'ꜸꜺ' },
  { base: 'AY', letters: 'Ꜽ' },
  { base: 'B', letters: 'BⒷＢḂḄḆɃƂƁ' },
  { base: 'C', letters: 'CⒸＣĆĈĊČÇḈƇȻꜾ' },
  { base: 'D', letters: 'DⒹＤḊĎḌḐḒḎĐƋƊƉꝹ' },
  { base: 'DZ', letters: 'ǱǄ' },
  { base: 'Dz', letters: 'ǲǅ' },
  { base: 'E', letters: 'EⒺＥÈÉÊỀẾỄỂẼĒḔḖĔĖËẺĚȄȆẸỆȨḜĘḘḚƐƎ' },
  { base: 'F', letters: 'FⒻＦḞƑꝻ' },
  { base: 'G', letters: 'GⒼＧǴĜḠĞĠǦĢǤƓꞠꝽꝾ' },
  { base: 'H', letters: 'HⒽＨĤḢḦȞḤḨḪĦⱧⱵꞍ' },
  { base: 'I', letters: 'IⒾＩÌÍÎĨĪĬİÏḮỈǏȈȊỊĮḬƗ' },
  { base: 'J', letters: 'JⒿＪĴɈ' },
  { base: 'K', letters: 'KⓀＫḰǨḲĶḴƘⱩꝀꝂꝄꞢ' },
  { base: 'L', letters: 'LⓁＬĿĹĽḶḸĻḼḺŁȽⱢⱠꝈꝆꞀ' },
  { base: 'LJ', letters: 'Ǉ' },
  { base: 'Lj', letters: 'ǈ' },
  { base: 'M', letters: 'MⓂＭḾṀṂⱮƜ' },
  { base: 'N', letters: 'NⓃＮǸŃÑṄŇṆŅṊṈȠƝꞐꞤ' },
  { base: 'NJ', letters: 'Ǌ' },
  { base: 'Nj', letters: 'ǋ' },
  { base: 'O', letters: 'OⓄＯÒÓÔỒỐỖỔÕṌȬṎŌṐṒŎȮȰÖȪỎŐǑȌȎƠỜỚỠỞỢỌỘǪǬØǾƆƟꝊꝌ' },
  { base: 'OI', letters: 'Ƣ' },
  { base: 'OO', letters: 'Ꝏ' },
  { base: 'OU', letters: 'Ȣ' },
  { base: 'OE', letters: '\u008CŒ' },
  { base: 'oe', letters: '\u009Cœ' },
  { base: 'P', letters: 'PⓅＰṔṖƤⱣꝐꝒꝔ' },
  { base: 'Q', letters: 'QⓆＱꝖꝘɊ' },
  { base: 'R', letters: 'RⓇＲŔṘŘȐȒṚṜŖṞɌⱤꝚꞦꞂ' },
  { base: 'S', letters: 'SⓈＳẞŚṤŜṠŠṦṢṨȘŞⱾꞨꞄ' },
  { base: 'T', letters: 'TⓉＴṪŤṬȚŢṰṮŦƬƮȾꞆ' },
  { base: 'TZ', letters: 'Ꜩ' },
  { base: 'U', letters: 'UⓊＵÙÚÛŨṸŪṺŬÜǛǗǕǙỦŮŰǓȔȖƯỪỨỮỬỰỤṲŲṶṴɄ' },
  { base: 'V', letters: 'VⓋＶṼṾƲꝞɅ' },
  { base: 'VY', letters: 'Ꝡ' },
  { base: 'W', letters: 'WⓌＷẀẂŴẆẄẈⱲ' },
  { base: 'X', letters: 'XⓍＸẊẌ' },
  { base: 'Y', letters: 'YⓎＹỲÝŶỸȲẎŸỶỴƳɎỾ' },
  { base: 'Z', letters: 'ZⓏＺŹẐŻŽẒẔƵȤⱿⱫꝢ' },
  { base: 'a', letters: 'aⓐａẚàáâầấẫẩãāăằắẵẳȧǡäǟảåǻǎȁȃạậặḁąⱥɐ' },
  { base: 'aa', letters: 'ꜳ' },
  { base: 'ae', letters: 'æǽǣ' },
  { base: 'ao', letters: 'ꜵ' },
  { base: 'au', letters: 'ꜷ' },
  { base: 'av', letters: 'ꜹꜻ' },
  { base: 'ay', letters: 'ꜽ' },
  { base: 'b', letters: 'bⓑｂḃḅḇƀƃɓ' },
  { base: 'c', letters: 'cⓒｃćĉċčçḉƈȼꜿↄ' },
  { base: 'd', letters: 'dⓓｄḋďḍḑḓḏđƌɖɗꝺ' },
  { base: 'dz', letters: 'ǳǆ' },
  { base: 'e', letters: 'eⓔｅèéêềếễểẽēḕḗĕėëẻěȅȇẹệȩḝęḙḛɇɛǝ' },
  { base: 'f', letters: 'fⓕｆḟƒꝼ' },
  { base: 'g', letters: 'gⓖｇǵĝḡğġǧģǥɠꞡᵹꝿ' },
  { base: 'h', letters: 'hⓗｈĥḣḧȟḥḩḫẖħⱨⱶɥ' },
  { base: 'hv', letters: 'ƕ' },
  { base: 'i', letters: 'iⓘｉìíîĩīĭïḯỉǐȉȋịįḭɨı' },
  { base: 'j', letters: 'jⓙｊĵǰɉ' },
  { base: 'k', letters: 'kⓚｋḱǩḳķḵƙⱪꝁꝃꝅꞣ' },
  { base: 'l', letters: 'lⓛｌŀĺľḷḹļḽḻſłƚɫⱡꝉꞁꝇ' },
  { base: 'lj', letters: 'ǉ' },
  { base: 'm', letters: 'mⓜｍḿṁṃɱɯ' },
  { base: 'n', letters: 'nⓝｎǹńñṅňṇņṋṉƞɲŉꞑꞥ' },
  { base: 'nj', letters: 'ǌ' },
  { base: 'o', letters: 'oⓞｏòóôồốỗổõṍȭṏōṑṓŏȯȱöȫỏőǒȍȏơờớỡởợọộǫǭøǿɔꝋꝍɵ' },
  { base: 'oi', letters: 'ƣ' },
  { base: 'ou', letters: 'ȣ' },
  { base: 'oo', letters: 'ꝏ' },
  { base: 'p', letters: 'pⓟｐṕṗƥᵽꝑꝓꝕ' },
  { base: 'q', letters: 'qⓠｑɋꝗꝙ' },
  { base: 'r', letters: 'rⓡｒŕṙřȑȓṛṝŗṟɍɽꝛꞧꞃ' },
  { base: 's', letters: 'sⓢｓßśṥŝṡšṧṣṩșşȿꞩꞅẛ' },
  { base: 't', letters: 'tⓣｔṫẗťṭțţṱṯŧƭʈⱦꞇ' },
  { base: 'tz', letters: 'ꜩ' },
  { base: 'u', letters: 'uⓤｕùúûũṹūṻŭüǜǘǖǚủůűǔȕȗưừứữửựụṳųṷṵʉ' },
  { base: 'v', letters: 'vⓥｖṽṿʋꝟʌ' },
  { base: 'vy', letters: 'ꝡ' },
  { base: 'w', letters: 'wⓦｗẁẃŵẇẅẘẉⱳ' },
  { base: 'x', letters: 'xⓧｘẋẍ' },
  { base: 'y', letters: 'yⓨｙỳýŷỹȳẏÿỷẙỵƴɏỿ' },
  { base: 'z', letters: 'zⓩｚźẑżžẓẕƶȥɀⱬꝣ' },
];

// Any UTF-16 code unit outside U+0000 to U+007E, one unit at a time.
const diacriticsRegExp = /[\u007F-\uFFFF]/g;

/**
 * Lookup from one character to its base, empty until the first call of removeDiacritics fills it
 * and then kept for the life of the module. Its keys have to be single UTF-16 units, as the
 * expression above hands them over: an entry made of a surrogate pair would sit under a key that
 * is never looked up.
 */
const diacriticsMap = new Map<string, string>();

/** The text with every character of the table replaced by its base ("São João" gives "Sao Joao"). */
export function removeDiacritics(text: string): string {
  // The size doubles as the "filled" mark, so the table is walked once, on the first call, even
  // when that text holds nothing to replace. Later changes to the table would not reach the map.
  if (diacriticsMap.size === 0) {
    for (const row of defaultDiacriticsRemovalap) {
      // A character in two rows would silently take the base of the later row, because set
      // overwrites. The plain letter that opens a single-letter row is stored too, but the
      // expression skips ASCII, so that entry is not consulted.
      for (const letter of row.letters) diacriticsMap.set(letter, row.base);
    }
  }
  // In "São João" only the two "ã" match, and each becomes "a". A matched unit without an entry
  // comes back as it is: the two halves of an emoji are matched one after the other and both
  // returned, so the pair stays whole. A base may have two letters ("Æsir" gives "AEsir"), so the
  // result can be longer than the input and positions in one need not fit the other. The shared
  // global expression carries no position between calls, because replace starts it from the
  // beginning.
  return text.replace(diacriticsRegExp, (char) => diacriticsMap.get(char) ?? char);
}
