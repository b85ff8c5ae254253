type Listener = (tables: ReadonlySet<string>) => void;

/** Tells the change streams of one `AppDatabase` which tables a completed write touched. */
export class TableUpdateNotifier {
  private readonly listeners = new Set<{ tables: ReadonlySet<string>; listener: Listener }>();

  /** Calls `listener` after every announced write that touches one of `tables`. */
  subscribe(tables: ReadonlySet<string>, listener: Listener): () => void {
    const entry = { tables, listener };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  announce(tables: ReadonlySet<string>): void {
    if (tables.size === 0) return;
    for (const entry of [...this.listeners]) {
      if ([...tables].some((table) => entry.tables.has(table))) entry.listener(tables);
    }
  }
}
