import type { Page } from 'playwright-core';

/**
 * Words on the page broken across lines inside themselves, each finding with the word, where it
 * broke, the element it stands in, its width and the line its card gives it.
 *
 * A word is a run of characters between breaking spaces. It may break after a hyphen, a dash, a
 * slash, a soft hyphen (which shows a hyphen there) or a zero-width space; a break anywhere else
 * is a finding when the part of the word between those points would fit on the line its card can
 * give it, or when that part is made of letters only, which could have been hyphenated at a
 * syllable. A part longer than the line that is no plain word (an e-mail address, a long number)
 * may break anywhere. The line is what the word's card, dialog or page gives a line across its
 * whole width, less the padding, borders and margins of the boxes between them. Text cut with an
 * ellipsis or a line clamp, and text that is not shown, is not looked at.
 */
export function brokenWords(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const findings: string[] = [];
    const BREAKING_SPACE = /[\t\n\r\f \u1680\u2000-\u2006\u2008-\u200A\u2028\u2029\u205F\u3000]+/g;
    const BREAKS_AFTER = new Set(['-', '\u2010', '\u2013', '\u2014', '/', '\u00AD', '\u200B']);
    const CARD = '.MuiCard-root, .MuiPaper-root, [role="dialog"], main, body';

    const describe = (element: Element) => {
      const kind = element.getAttribute('role') ?? element.tagName.toLowerCase();
      const classes = [...element.classList].filter((name) => name.startsWith('Mui')).slice(0, 2);
      return `${kind}${classes.map((name) => `.${name}`).join('')}`;
    };
    /** The width of a line across the whole card, less the sides of the boxes inside it. */
    const cardLine = (element: Element) => {
      let sides = 0;
      for (let box: Element | null = element; box !== null; box = box.parentElement) {
        const style = getComputedStyle(box);
        const padding = parseFloat(style.paddingLeft) + parseFloat(style.paddingRight);
        if (box.matches(CARD)) return box.clientWidth - padding - sides;
        if (style.display.startsWith('inline')) continue;
        sides +=
          padding +
          parseFloat(style.borderLeftWidth) +
          parseFloat(style.borderRightWidth) +
          parseFloat(style.marginLeft) +
          parseFloat(style.marginRight);
      }
      return document.documentElement.clientWidth - sides;
    };
    const cutOnPurpose = (element: Element) => {
      for (let box: Element | null = element; box !== null; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') return true;
        if (box.matches(CARD)) return false;
      }
      return false;
    };

    const range = document.createRange();
    // A character's own box is the last of its range: after a soft hyphen the line broke at,
    // the range also holds the hyphen shown at the end of the line before.
    const rectOf = (node: Text, index: number) => {
      range.setStart(node, index);
      range.setEnd(node, index + 1);
      return [...range.getClientRects()].at(-1) ?? range.getBoundingClientRect();
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node as Text;
      const element = text.parentElement;
      if (element === null || !element.checkVisibility()) continue;
      const value = text.data;
      BREAKING_SPACE.lastIndex = 0;
      let start = 0;
      const words: [number, number][] = [];
      for (let match = BREAKING_SPACE.exec(value); ; match = BREAKING_SPACE.exec(value)) {
        const end = match?.index ?? value.length;
        if (end - start > 1) words.push([start, end]);
        if (match === null) break;
        start = match.index + match[0].length;
      }
      for (const [from, to] of words) {
        range.setStart(text, from);
        range.setEnd(text, to);
        if (range.getClientRects().length <= 1) continue;
        // The characters' own boxes, and where a line of the word begins at a place that is no
        // break point; a character that takes no room (a soft hyphen within its line) has none.
        const boxes = new Map<number, DOMRect>();
        const breaks: number[] = [];
        let previousTop: number | null = null;
        for (let index = from; index < to; index += 1) {
          const box = rectOf(text, index);
          if (box.width === 0 && box.height === 0) continue;
          boxes.set(index, box);
          if (
            previousTop !== null &&
            box.top > previousTop + 1 &&
            !BREAKS_AFTER.has(value[index - 1]!)
          ) {
            breaks.push(index);
          }
          previousTop = box.top;
        }
        if (breaks.length === 0 || cutOnPurpose(element)) continue;
        const line = cardLine(element);
        const faults = breaks.filter((at) => {
          let partStart = at;
          while (partStart > from && !BREAKS_AFTER.has(value[partStart - 1]!)) partStart -= 1;
          let partEnd = at;
          while (partEnd < to && !BREAKS_AFTER.has(value[partEnd - 1]!)) partEnd += 1;
          let width = 0;
          for (let index = partStart; index < partEnd; index += 1) {
            width += boxes.get(index)?.width ?? 0;
          }
          const part = value.slice(partStart, partEnd).replace(/^\P{L}+|\P{L}+$/gu, '');
          return width <= line + 0.5 || /^\p{L}+$/u.test(part);
        });
        if (faults.length === 0) continue;
        const bounds = [from, ...faults, to];
        const pieces = bounds.slice(1).map((end, piece) => value.slice(bounds[piece], end));
        let width = 0;
        for (const box of boxes.values()) width += box.width;
        findings.push(
          `"${pieces.join(' / ')}" in ${describe(element)} is broken inside itself ` +
            `(the word is ${Math.round(width)}px, its card's line ${Math.round(line)}px)`,
        );
      }
    }
    return findings;
  });
}
