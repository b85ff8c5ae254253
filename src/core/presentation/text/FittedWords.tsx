import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { GermanHyphenation } from './GermanHyphenation';

/**
 * `text`, with each word that is wider than the whole line of the box it stands in given soft
 * hyphens at its syllables, so that it breaks at a syllable with a hyphen instead of anywhere.
 * Every word that fits is left as it is, so lines that fit break exactly as they would anyway.
 * A word's parts between hyphens or slashes count on their own, as the line may break there.
 */
export function FittedWords({ children: text }: { readonly children: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [overlong, setOverlong] = useState<ReadonlySet<string>>(NONE);
  const [hyphenate, setHyphenate] = useState(() => GermanHyphenation.loaded);

  useLayoutEffect(() => {
    const span = ref.current;
    const block = span === null ? null : blockAround(span);
    if (span === null || block === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      const found = overlongParts(text, span, block);
      setOverlong((current) => (sameParts(current, found) ? current : found));
    });
    observer.observe(block);
    return () => observer.disconnect();
  }, [text]);

  useEffect(() => {
    if (overlong.size === 0 || hyphenate !== null) return;
    let wanted = true;
    // Without the patterns (offline before the app was cached) the word breaks at the edge.
    GermanHyphenation.load().then(
      (loaded) => wanted && setHyphenate(() => loaded),
      () => undefined,
    );
    return () => {
      wanted = false;
    };
  }, [overlong, hyphenate]);

  const shown =
    overlong.size === 0 || hyphenate === null
      ? text
      : text.replace(PART, (part) =>
          overlong.has(part) ? part.replace(LETTERS, (word) => hyphenate(word)) : part,
        );
  return <span ref={ref}>{shown}</span>;
}

const NONE: ReadonlySet<string> = new Set();
/** A run of text between the places where a line may break: spaces, hyphens, dashes, slashes. */
const PART = /[^\s\-\u2010\u2013\u2014/\u00AD\u200B]+[-\u2010\u2013\u2014/]?/gu;
const LETTERS = /\p{L}+/gu;

let canvas: CanvasRenderingContext2D | null | undefined;

/** The parts of `text` wider than the content box of `block`, in the span's font. */
function overlongParts(text: string, span: HTMLElement, block: HTMLElement): ReadonlySet<string> {
  const blockStyle = getComputedStyle(block);
  const line =
    block.clientWidth - parseFloat(blockStyle.paddingLeft) - parseFloat(blockStyle.paddingRight);
  // Not laid out (hidden, or a test document without layout): nothing to measure against.
  if (line <= 0) return NONE;
  canvas ??= document.createElement('canvas').getContext('2d');
  if (canvas === null) return NONE;
  const style = getComputedStyle(span);
  canvas.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  canvas.letterSpacing = style.letterSpacing === 'normal' ? '0px' : style.letterSpacing;
  const upper = style.textTransform === 'uppercase';
  const found = new Set<string>();
  for (const [part] of text.matchAll(PART)) {
    if (canvas.measureText(upper ? part.toUpperCase() : part).width > line + 0.5) found.add(part);
  }
  return found.size === 0 ? NONE : found;
}

/** The nearest box around `element` that lays out lines of text. */
function blockAround(element: HTMLElement): HTMLElement | null {
  for (let box = element.parentElement; box !== null; box = box.parentElement) {
    if (!getComputedStyle(box).display.startsWith('inline')) return box;
  }
  return null;
}

function sameParts(one: ReadonlySet<string>, other: ReadonlySet<string>): boolean {
  return one.size === other.size && [...one].every((part) => other.has(part));
}
