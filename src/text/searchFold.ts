/** Letters that decomposition leaves whole, written as a search would type them. */
const LIGATURES: Readonly<Record<string, string>> = {
  æ: 'ae',
  œ: 'oe',
  ß: 'ss',
  ø: 'o',
  đ: 'd',
  ł: 'l',
  ı: 'i',
};

const COMBINING_MARKS = /[\u0300-\u036f]/g;
const WHOLE_LETTERS = /[æœßøđłı]/g;

/**
 * A text as a search compares it: lower case, accents dropped, so that "andre" finds
 * "Marc-André" and "oeuvre" finds "Œuvre".
 *
 *   foldForSearch('Marc-André Lavoie') // "marc-andre lavoie"
 */
export function foldForSearch(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(COMBINING_MARKS, '')
    .replace(WHOLE_LETTERS, (letter) => LIGATURES[letter] ?? letter);
}
