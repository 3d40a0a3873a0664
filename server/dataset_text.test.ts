import { describe, expect, it } from 'vitest';
import { openDatabase } from './database';
import { MANGLED_CHARACTERS, repairDatasetText } from './dataset_text';
import { readFilms } from './seed';

const macRoman = new TextDecoder('macintosh');
// Node's "windows-1252" decodes 0x80–0x9F as Latin-1 controls; the one such byte used is spelt out.
const WINDOWS_1252_C1: Record<number, string> = { 0x85: '…' };
const windows1252 = (byte: number) =>
  byte >= 0xa0 ? String.fromCharCode(byte) : WINDOWS_1252_C1[byte];

describe('the dataset text repair', () => {
  it('undoes exactly a Windows-1252 text read as Mac OS Roman', () => {
    const highBytes = Array.from({ length: 128 }, (_, i) => 0x80 + i);
    for (const [mangled, meant] of MANGLED_CHARACTERS) {
      const byte = highBytes.find((b) => macRoman.decode(new Uint8Array([b])) === mangled);
      expect(byte !== undefined && windows1252(byte), `${mangled} → ${meant}`).toBe(meant);
    }
  });

  it.each([
    ["Le Fabuleux destin d'AmÈlie Poulain", "Le Fabuleux destin d'Amélie Poulain"],
    ["De battre mon coeur s'est arrÍtÈ", "De battre mon coeur s'est arrêté"],
    ['The Naked Gun 2Ω: The Smell of Fear', 'The Naked Gun 2½: The Smell of Fear'],
    ['Obsluhoval jsem anglickÈho kr·le', 'Obsluhoval jsem anglického krále'],
    ['Alien³', 'Alien³'],
    ['Ri¢hie Ri¢h', 'Ri¢hie Ri¢h'],
  ])('reads %j as %j', (text, expected) => {
    expect(repairDatasetText(text)).toBe(expected);
  });

  it('leaves no mangled character in any title or director of the dataset', () => {
    const texts = readFilms().flatMap((film) => [film.title, film.director ?? '']);
    const mangled = [...MANGLED_CHARACTERS.keys()];
    expect(texts.filter((text) => mangled.some((c) => text.includes(c)))).toEqual([]);
    // Whatever else is not ASCII is a Latin-1 letter or symbol, or the repaired ellipsis.
    const others = new Set(texts.flatMap((text) => text.match(/[^\x20-\x7e]/gu) ?? []));
    expect([...others].filter((c) => !/[\u00a0-\u00ff…]/u.test(c))).toEqual([]);
    expect(texts).toContain("Le Fabuleux destin d'Amélie Poulain");
  });

  it('seeds the repaired titles', () => {
    const db = openDatabase({ dbPath: ':memory:' });
    const titles = db
      .prepare<[], { video_title: string }>("SELECT video_title FROM items WHERE title LIKE 'L%on'")
      .all()
      .map((row) => row.video_title);
    db.close();
    expect(titles).toContain('Léon (1994)');
  });
});
