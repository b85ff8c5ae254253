import { StrictMode } from 'react';
import type { Root } from 'react-dom/client';
import { preferencesStoreProvider } from '@/core/platform/preferences/preferencesStoreProvider';
import { PageStack } from '@/core/presentation/PageStack';
import { LAST_SEEN_RELEASE_KEY } from '@/features/updates/data/WavelorinUpdatePreferences';
import { installedRelease } from '@/features/updates/data/WavelorinUpdateService';
import { presentReleaseId } from '@/features/updates/domain/WavelorinReleaseAnnouncement';
import { WavelorinApp } from '../WavelorinApp';
import type { ScreenCheck, ScreenCheckStatus } from './ScreenCheck';

declare global {
  interface Window {
    wavelorinScreenCheck?: ScreenCheckStatus;
  }
}

// Every `<Name>.screenCheck.tsx` of the app, loaded only when its name is asked for.
const checks = import.meta.glob<{ screenCheck: ScreenCheck }>('/src/**/*.screenCheck.tsx');

function checkLoader(name: string) {
  const entry = Object.entries(checks).find(([path]) => path.endsWith(`/${name}.screenCheck.tsx`));
  return entry?.[1];
}

/** The names of the screens a test build can open. */
export function screenCheckNames(): string[] {
  return Object.keys(checks).map((path) =>
    path.replace(/^.*\//, '').replace('.screenCheck.tsx', ''),
  );
}

/**
 * Test builds only: seeds the database for the screen called `name`, then shows the app with that
 * screen pushed as a page, and reports in `window.wavelorinScreenCheck`.
 */
export async function openScreenCheck(root: Root, name: string, params: URLSearchParams) {
  const report = (status: ScreenCheckStatus) => {
    window.wavelorinScreenCheck = status;
  };
  report({ state: 'seeding' });
  try {
    const load = checkLoader(name);
    if (!load)
      throw new Error(`No screen check "${name}"; known: ${screenCheckNames().join(', ')}`);
    const { screenCheck } = await load();
    const context = { params };
    // A checked screen stands for an app in use: its release counts as seen, so a later start of
    // the whole app in the same browser shows no release announcement over it.
    await preferencesStoreProvider
      .get()
      .setString(LAST_SEEN_RELEASE_KEY, presentReleaseId(installedRelease));
    await screenCheck.seed?.(context);
    root.render(
      <StrictMode>
        <WavelorinApp home={<div />} />
      </StrictMode>,
    );
    void PageStack.instance.push(screenCheck.render(context)).then((result) => {
      report({ state: 'closed', result });
    });
    report({ state: 'shown' });
  } catch (error) {
    report({ state: 'failed', error: error instanceof Error ? error.message : String(error) });
  }
}
