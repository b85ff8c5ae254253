/*
 * Pins the text both error classes give when converted to a string, once through `String()` and
 * once through a template literal.
 */
import { describe, expect, it } from 'vitest';
import { InvalidArgumentError } from './InvalidArgumentError';
import { StateError } from './StateError';

describe('repository error texts', () => {
  it('prefix the German message as the screens show it', () => {
    expect(String(new StateError('Das Produkt fehlt.'))).toBe('Bad state: Das Produkt fehlt.');
    expect(`${new InvalidArgumentError('Bestand muss eine gültige Zahl sein.')}`).toBe(
      'Invalid argument(s): Bestand muss eine gültige Zahl sein.',
    );
    // The prefix comes from `toString` only; `message` stays bare.
    expect(new StateError('x').message).toBe('x');
  });
});
