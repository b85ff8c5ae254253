import type { ChangeStream } from '@/core/database/client/ChangeStream';

export type StreamEvent<T> = { readonly value: T } | { readonly error: unknown };

/** Listens to a change stream and hands out its deliveries in order; `next()` waits for one. */
export function collectStream<T>(stream: ChangeStream<T>) {
  const events: StreamEvent<T>[] = [];
  let wake: (() => void) | null = null;
  const push = (event: StreamEvent<T>) => {
    events.push(event);
    wake?.();
  };
  const subscription = stream.listen({
    next: (value) => push({ value }),
    error: (error) => push({ error }),
  });
  let read = 0;
  return {
    async next(): Promise<StreamEvent<T>> {
      while (events.length <= read) await new Promise<void>((resolve) => (wake = resolve));
      return events[read++]!;
    },
    cancel: () => subscription.cancel(),
  };
}
