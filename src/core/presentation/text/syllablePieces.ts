/** The soft hyphen: an invisible break point that shows a hyphen where the line breaks. */
export const SOFT_HYPHEN = '\u00AD';

/**
 * `hyphenated` (a word with soft hyphens at its syllables) with every break point dropped that
 * would leave a piece of fewer than two letters, as German typesetting has it: "Wa·ve·l·orin"
 * becomes "Wa·vel·orin", "A·bend" becomes "Abend".
 */
export function withPiecesOfTwoLetters(hyphenated: string): string {
  const pieces = hyphenated.split(SOFT_HYPHEN);
  const kept: string[] = [];
  for (const piece of pieces) {
    const last = kept.length - 1;
    if (last >= 0 && (letters(kept[last]!) < 2 || letters(piece) < 2)) kept[last] += piece;
    else kept.push(piece);
  }
  return kept.join(SOFT_HYPHEN);
}

function letters(text: string): number {
  return text.match(/\p{L}/gu)?.length ?? 0;
}
