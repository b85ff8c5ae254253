/*
 * Checks the link opener through an injected window function, so no real browser window is needed.
 */
import { expect, it } from 'vitest';
import { BrowserExternalLinks } from './BrowserExternalLinks';

it('opens a new tab without "noopener", cuts its link back and reads a blocked pop-up as false', async () => {
  const calls: [string, string, ...unknown[]][] = [];
  const tab = { opener: {} as unknown };
  const links = new BrowserExternalLinks((...args) => {
    calls.push(args);
    return tab;
  });
  expect(await links.open('https://dl.wavelorin.example/app.apk')).toBe(true);
  // The arguments must match exactly, so a third one carrying window features would fail here.
  expect(calls).toEqual([['https://dl.wavelorin.example/app.apk', '_blank']]);
  expect(tab.opener).toBeNull();

  expect(await new BrowserExternalLinks(() => null).open('https://dl.wavelorin.example/')).toBe(
    false,
  );
});
