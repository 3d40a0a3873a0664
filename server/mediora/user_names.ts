// User names as stored and as compared. A name is kept in NFKC, so fullwidth letters and
// ligatures read as the plain ones; it holds no control or format character (zero-width
// spaces, soft hyphens, bidi overrides, NUL); and two names that look alike share one folded
// form, on which the store keeps names unique.

/** Control, format, private-use, surrogate and unassigned code points. */
const INVISIBLE = /\p{C}/u;

/**
 * Letters of other scripts drawn like Latin ones, by their lower-case form: each letter of
 * the first text reads as the letter at the same place in the second.
 */
const LOOK_ALIKE_LETTERS = [
  ['авсԁеёһіїјкӏмнорԛгѕтџѵԝхуүʐ', 'abcdeehiijklmhopqrstuvwxyyz'], // Cyrillic
  ['αβϲεηικμνορτυχγζ', 'abcenikuvoptuxyz'], // Greek
  ['ıȷſɡɑɩʋ', 'ijsgaiu'], // Latin letters that pass for others
];
const LOOK_ALIKES = new Map(
  LOOK_ALIKE_LETTERS.flatMap(([from, to]) => [...from].map((char, index) => [char, to[index]])),
);

/** The name as stored: NFKC, without surrounding white space. */
export function normalUsername(text: string): string {
  return text.normalize('NFKC').trim();
}

/** Whether the name holds a character that shows nothing or changes how the rest shows. */
export function hasInvisibleCharacter(text: string): boolean {
  return INVISIBLE.test(text);
}

/**
 * The form names are unique on: NFKC, case-folded, accents dropped and look-alike letters of
 * other scripts read as the Latin ones they resemble.
 */
export function foldedUsername(text: string): string {
  const lower = normalUsername(text).toLowerCase();
  const bare = lower.normalize('NFD').replace(/\p{M}/gu, '');
  let folded = '';
  for (const char of bare) folded += LOOK_ALIKES.get(char) ?? char;
  return folded.normalize('NFC');
}
