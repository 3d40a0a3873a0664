// User names as stored and as compared. A name is kept in NFKC, so fullwidth letters and
// ligatures read as the plain ones; it holds no control, format or default-ignorable character
// (zero-width spaces, soft hyphens, bidi overrides, NUL) and no letter drawn as a blank (the
// Hangul fillers, the blank Braille pattern); and two names that look alike share one folded
// form, their confusable skeleton, on which the store keeps names unique.
import { createRequire } from 'node:module';

/**
 * Unicode's confusables (UTS #39 confusables.txt) as a map of one character to the
 * characters it is drawn like. Of the registry's packages of that data this one is the newest
 * (Unicode 13.0); the mapping changes little between versions.
 */
const CONFUSABLES = createRequire(import.meta.url)('unhomoglyph/data.json') as Readonly<
  Record<string, string>
>;

/** Control, format, private-use, surrogate and unassigned code points. */
const INVISIBLE = /[\p{C}\p{Default_Ignorable_Code_Point}]/u;

/**
 * Letters and symbols that are drawn as an empty space though they are neither spaces nor
 * ignorable: a name of them looks blank, or like a shorter name.
 */
// Alternatives, not a class: the conjoining jamo fillers would combine inside one.
const BLANK_LOOKING = /\u115F|\u1160|\u2800|\u3164|\uFFA0|\u{16FE4}/u;

/**
 * Letters of other scripts drawn like Latin ones, by their lower-case form: each letter of
 * the first text reads as the letter at the same place in the second. Kept beside the
 * confusables for the lower-case forms that those map to nothing.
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
  return INVISIBLE.test(text) || BLANK_LOOKING.test(text);
}

/** One character by what it is drawn like, ignorable ones dropped. */
function mapped(text: string, extra?: ReadonlyMap<string, string>): string {
  let result = '';
  for (const char of text.normalize('NFD')) {
    if (INVISIBLE.test(char)) continue;
    result += extra?.get(char) ?? (Object.hasOwn(CONFUSABLES, char) ? CONFUSABLES[char] : char);
  }
  return result.normalize('NFD');
}

function withoutMarks(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '');
}

/**
 * The form names are unique on: the confusable skeleton of the name as written (so that a
 * capital I reads as an l), case-folded, accents dropped, and the skeleton of that again with
 * the look-alike lower-case letters of other scripts read as the Latin ones.
 */
export function foldedUsername(text: string): string {
  const skeleton = withoutMarks(mapped(withoutMarks(normalUsername(text)))).toLowerCase();
  return withoutMarks(mapped(skeleton, LOOK_ALIKES)).toLowerCase().normalize('NFC');
}
