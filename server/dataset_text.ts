// Text repair for vega-datasets' movies.json. Its accented titles were written in Windows-1252
// and read back as Mac OS Roman, so each accented letter shows as the Mac Roman character of
// its byte: "é" (0xE9) became "È", as in "Le Fabuleux destin d'AmÈlie Poulain".

/**
 * Every mangled character found in the data set, with the one it stands for. Only these: the
 * data set also holds genuine symbols ("Alien³", "Ri¢hie Ri¢h") that a blanket re-decoding
 * would break.
 */
export const MANGLED_CHARACTERS: ReadonlyMap<string, string> = new Map([
  ['·', 'á'],
  ['‡', 'à'],
  ['‰', 'ä'],
  ['È', 'é'],
  ['Ë', 'è'],
  ['Í', 'ê'],
  ['Î', 'ë'],
  ['Û', 'ó'],
  ['Ù', 'ô'],
  ['˘', 'ù'],
  ['Ω', '½'],
  ['Ö', '…'],
]);

const MANGLED = new RegExp(`[${[...MANGLED_CHARACTERS.keys()].join('')}]`, 'gu');

/** The text with every known mangled character put back. */
export function repairDatasetText(text: string): string {
  return text.replace(MANGLED, (mangled) => MANGLED_CHARACTERS.get(mangled)!);
}
