import { act, configure, render, type RenderResult } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { AppProviders } from '@/app/AppProviders';
import type { AppDatabase } from '@/core/database/AppDatabase';
import { DatabaseProvider } from '@/core/database/DatabaseProvider';
import type { InMemoryDatabase } from '@/core/database/worker/InMemoryDatabase';
import { InMemoryPreferencesStore } from '@/core/platform/preferences/InMemoryPreferencesStore';
import type { PreferenceValue } from '@/core/platform/preferences/PreferencesStore';
import { preferencesStoreProvider } from '@/core/platform/preferences/preferencesStoreProvider';
import { PageStack } from '@/core/presentation/PageStack';
import { SingletonHolder } from '@/core/presentation/SingletonHolder';
import { openTestDatabase } from './openTestDatabase';

// Screens load their code when they are first opened; in a cold test run that import transforms
// the screen's modules first, and on a busy machine the loads behind a screen take a while too.
// The waits end as soon as what they look for is shown: the limit only marks a screen that never
// shows it. A test file may set a longer one.
configure({ asyncUtilTimeout: 5000 });

export interface AppTestContext extends RenderResult {
  /** The in-memory database the registry hands out; seed it through the repositories. */
  readonly database: AppDatabase;
  readonly memory: InMemoryDatabase;
  readonly preferences: InMemoryPreferencesStore;
  readonly user: UserEvent;
  /** With `asPage`: resolves with the value the screen's page closes with. */
  readonly closed: Promise<unknown>;
}

export interface RenderWithAppOptions {
  /** Pushes the screen as a page over an empty home, as the app opens it (default: as home). */
  readonly asPage?: boolean;
  /** Stored settings, by preferences key. */
  readonly preferences?: Readonly<Record<string, PreferenceValue>>;
  /** Runs after the database is in place and before the screen renders. */
  readonly seed?: (database: AppDatabase) => Promise<void>;
}

/**
 * Renders a real screen in the app's providers (theme, page stack, dialogs, snack bars) over a
 * fresh in-memory database in the service registry and an in-memory preferences store. Every
 * process-wide instance (controllers, page stack, queues) starts afresh.
 */
export async function renderWithApp(
  ui: ReactElement,
  options: RenderWithAppOptions = {},
): Promise<AppTestContext> {
  // Let a previous test's history traversals finish, then start from an entry without a page.
  await new Promise((resolve) => setTimeout(resolve, 10));
  window.history.replaceState(null, '');
  SingletonHolder.resetAll();
  const preferences = new InMemoryPreferencesStore(options.preferences);
  preferencesStoreProvider.set(preferences);
  const { database, memory } = await openTestDatabase();
  DatabaseProvider.replaceDatabase(database);
  await options.seed?.(database);
  const user = userEvent.setup();
  let closed: Promise<unknown> = Promise.resolve(undefined);
  const result = options.asPage
    ? render(<AppProviders home={<div />} />)
    : render(<AppProviders home={ui} />);
  if (options.asPage) {
    act(() => {
      closed = PageStack.instance.push(ui);
    });
  }
  return { ...result, database, memory, preferences, user, closed };
}
