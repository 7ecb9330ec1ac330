// Character folding of printed product and option names: letters and signs
// that the kitchen printers' code pages render badly become plain ASCII.
// Every character not listed here prints as it is, in the printer's encoding.

const FOLDS: readonly (readonly [string, string])[] = [
  ['€', 'EUR'],
  ['£', 'GBP'],
  ['¥', 'JPY'],
  ['₩', 'KRW'],
  ['₪', 'ILS'],
  ['àâäåα', 'a'],
  ['æ', 'ae'],
  ['ç', 'c'],
  ['éèêëε', 'e'],
  ['îïι', 'i'],
  ['ôöøοω', 'o'],
  ['œ', 'oe'],
  ['ùûü', 'u'],
  ['ÿυ', 'y'],
  ['ß', 'ss'],
  ['ñν', 'n'],
  ['¿', '?'],
  ['¡', '!'],
  ['β', 'b'],
  ['γ', 'g'],
  ['δ', 'd'],
  ['ζ', 'z'],
  ['η', 'h'],
  ['θ', 'th'],
  ['κ', 'k'],
  ['λ', 'l'],
  ['μ', 'm'],
  ['ξ×', 'x'],
  ['π', 'p'],
  ['ρ', 'r'],
  ['σ', 's'],
  ['τ', 't'],
  ['φ', 'f'],
  ['χ', 'ch'],
  ['ψ', 'ps'],
  ['©', '(c)'],
  ['®', '(R)'],
  ['™', '(TM)'],
  ['°', ' degrees'],
  ['±', '+/-'],
  ['÷', '/'],
  ['∞', 'infinity'],
  ['≈', '~'],
  ['≠', '!='],
  ['≤', '<='],
  ['≥', '>='],
  ['←', '<-'],
  ['→', '->'],
  ['↑', '^'],
  ['↓', 'v'],
  ['♥', '<3'],
  ['\u2018\u2019\u201a\u2032\u02bc\u00b4', "'"],
  ['\u201c\u201d\u201e\u2033\u00ab\u00bb', '"'],
  ['\u2013\u2014\u2011\u2212\u2022\u00b7', '-'],
  ['…', '...'],
  ['\u00a0\u2009\u202f', ' '],
  ['ÀÂÄÅ', 'A'],
  ['Æ', 'AE'],
  ['Ç', 'C'],
  ['ÉÈÊË', 'E'],
  ['ÎÏ', 'I'],
  ['ÔÖØ', 'O'],
  ['Œ', 'OE'],
  ['ÙÛÜ', 'U'],
  ['Ÿ', 'Y'],
  ['Ñ', 'N'],
];

const FOLD_MAP: ReadonlyMap<string, string> = new Map(
  FOLDS.flatMap(([characters, printed]) => Array.from(characters, (character) => [character, printed] as const)),
);

/** The text with every listed character replaced by its ASCII form; absent gives "". */
export function replaceSpecialChars(value: unknown): string {
  if (value === undefined || value === null) return '';
  let out = '';
  for (const character of String(value)) out += FOLD_MAP.get(character) ?? character;
  return out;
}
