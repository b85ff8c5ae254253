/*
 * Checks the merging of too short syllables on hand-marked words, then the whole hyphenation with
 * its really loaded patterns.
 */
import { describe, expect, it } from 'vitest';
import { GermanHyphenation } from './GermanHyphenation';
import { SOFT_HYPHEN, withPiecesOfTwoLetters } from './syllablePieces';

/**
 * Lets the cases show the invisible soft hyphens as middle dots.
 */
const marked = (word: string) => word.replaceAll('·', SOFT_HYPHEN);

describe('withPiecesOfTwoLetters', () => {
  // A lone letter joins the piece before it, or takes in the next one when it comes first; the
  // comma in "gen," does not count as a letter.
  it.each([
    ['Be·nach·rich·ti·gungs·plan', 'Be·nach·rich·ti·gungs·plan'],
    ['A·bend', 'Abend'],
    ['Wa·ve·l·orin', 'Wa·vel·orin'],
    ['Ufer·o', 'Ufero'],
    ['Pro·dukt·ver·wen·dun·gen,', 'Pro·dukt·ver·wen·dun·gen,'],
    ['Pool', 'Pool'],
  ])('keeps %s as %s', (hyphenated, expected) => {
    expect(withPiecesOfTwoLetters(marked(hyphenated))).toBe(marked(expected));
  });
});

describe('GermanHyphenation', () => {
  it('marks the syllables of a word once its patterns are loaded', async () => {
    const hyphenate = await GermanHyphenation.load();
    // `load()` sets `loaded` before its promise resolves, so both are the same function.
    expect(GermanHyphenation.loaded).toBe(hyphenate);
    expect(hyphenate('Benachrichtigungsplan')).toBe(marked('Be·nach·rich·ti·gungs·plan'));
    expect(hyphenate('Produktverwendungen')).toBe(marked('Pro·dukt·ver·wen·dun·gen'));
    expect(hyphenate('Wavelorin')).toBe(marked('Wa·vel·orin'));
  });
});
