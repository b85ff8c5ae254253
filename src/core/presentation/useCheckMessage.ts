import { useEffect, useState } from 'react';
import { SnackbarQueue } from './SnackbarQueue';

/** The message of a form's failed check, shown as a snack bar. */
export interface CheckMessage {
  /** Shows `message` in place of the form's earlier one. */
  show(message: string): void;
  /** Takes the form's message away, shown or still waiting; call it once the check passes. */
  clear(): void;
}

/**
 * A form's check message as a snack bar that never outlives its reason: a new one replaces the
 * last, `clear()` takes it away once the input passes, and it goes when the form closes.
 */
export function useCheckMessage(): CheckMessage {
  const [message] = useState<CheckMessage>(() => {
    let key: number | null = null;
    const clear = () => {
      if (key !== null) SnackbarQueue.instance.dismiss(key);
      key = null;
    };
    const show = (text: string) => {
      clear();
      key = SnackbarQueue.instance.show(text);
    };
    return { show, clear };
  });
  useEffect(() => () => message.clear(), [message]);
  return message;
}
