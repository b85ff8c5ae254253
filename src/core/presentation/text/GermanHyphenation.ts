import { withPiecesOfTwoLetters } from './syllablePieces';

type Hyphenate = (word: string) => string;

let loaded: Hyphenate | null = null;
let loading: Promise<Hyphenate> | null = null;

/**
 * German hyphenation of single words, with soft hyphens at the syllables. Its patterns are a
 * large chunk of their own, loaded only when a word first needs them.
 */
export const GermanHyphenation = {
  /** The hyphenation, when its patterns are loaded; null before. */
  get loaded(): Hyphenate | null {
    return loaded;
  },

  /** Loads the patterns once; a failed load (offline, before the app was cached) is retried. */
  load(): Promise<Hyphenate> {
    loading ??= import('hyphen/de').then(
      ({ hyphenateSync }) => {
        loaded = (word) => withPiecesOfTwoLetters(hyphenateSync(word));
        return loaded;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  },
};
