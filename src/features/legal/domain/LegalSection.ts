/**
 * One section of a legal document: a heading and a plain-text body whose paragraphs are
 * separated by an empty line; list items begin with "• ".
 */
export interface LegalSection {
  readonly heading: string;
  readonly body: string;
}
