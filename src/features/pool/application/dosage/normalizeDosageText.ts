/**
 * The form in which label texts are compared: trimmed, lower-cased, umlauts and "ß" spelt out,
 * so "Für" and "Fuer" match the same word lists.
 */
export function normalizeDosageText(text: string): string {
  return text
    .trim()
    .toLowerCase()
    .replace(/ä/g, 'ae')
    .replace(/ö/g, 'oe')
    .replace(/ü/g, 'ue')
    .replace(/ß/g, 'ss');
}

/** True when `text` contains any of `words` (substring test). */
export function containsAny(text: string, words: readonly string[]): boolean {
  return words.some((word) => text.includes(word));
}
