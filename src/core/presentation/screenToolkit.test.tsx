// @vitest-environment jsdom
import Button from '@mui/material/Button';
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DatabaseProvider } from '@/core/database/DatabaseProvider';
import { makePool } from '../../../test/support/poolFixtures';
import { renderWithApp } from '../../../test/support/renderWithApp';
import { DialogService } from './DialogService';
import { PageStack } from './PageStack';
import { ScreenScaffold } from './ScreenScaffold';
import { SnackbarQueue } from './SnackbarQueue';
import { useChangeStream } from './useChangeStream';
import { useLoad } from './useLoad';
import { usePage } from './usePage';
import { useRunningFlag } from './useRunningFlag';

afterEach(cleanup);

/** The way a screen is written: data through the registry's repositories, pages, dialogs, snack bars. */
function PoolListExample() {
  // `data` stays undefined until the stream first delivers; later writes replace it without any
  // reload by this component.
  const pools = useChangeStream(() => DatabaseProvider.poolRepository.watchAllPools(), []);
  // One flag serves all rows, so a rename under way disables the rename button of every pool.
  const renaming = useRunningFlag();
  const open = async (poolId: string) => {
    // The promise settles when the pushed page closes. `undefined` means it closed without a
    // choice, so no message is shown then.
    const answer = await PageStack.instance.push<string>(<PoolNameExample poolId={poolId} />);
    if (answer !== undefined) SnackbarQueue.instance.show(`Gewählt: ${answer}`);
  };
  const rename = (poolId: string) =>
    renaming.run(async () => {
      // The question is asked inside `run`, so the flag stays set while the dialog is open, and
      // declining ends the run without a write.
      const confirmed = await DialogService.instance.confirm({
        title: 'Umbenennen?',
        message: 'Der Pool heißt danach „Terrasse“.',
        confirmLabel: 'Umbenennen',
      });
      if (!confirmed) return;
      // Read again after the confirmation, so the save builds on what is stored now and not on the
      // row as it was drawn. A pool that no longer exists is skipped.
      const pool = await DatabaseProvider.poolRepository.getPoolById(poolId);
      if (pool)
        await DatabaseProvider.poolRepository.save(
          makePool({ ...pool, name: 'Terrasse', updatedAt: new Date(2024, 4, 2) }),
        );
    });
  // The loading text appears only while there is nothing to show; a list already loaded stays on
  // screen if loading starts again.
  if (pools.loading && pools.data === undefined) return <p>Lädt …</p>;
  return (
    <ul>
      {(pools.data ?? []).map((pool) => (
        <li key={pool.id}>
          <Button onClick={() => void open(pool.id)}>{pool.name}</Button>
          <Button disabled={renaming.running} onClick={() => void rename(pool.id)}>
            Umbenennen
          </Button>
        </li>
      ))}
    </ul>
  );
}

function PoolNameExample({ poolId }: { poolId: string }) {
  // Gives access to the page this component is shown in; the value passed to `close` is what the
  // matching `push` resolves with.
  const page = usePage<string>();
  const { data: pool } = useLoad(
    () => DatabaseProvider.poolRepository.getPoolById(poolId),
    [poolId],
    {
      // The read itself happens once per `poolId`. This stream serves only as a signal to repeat
      // it, and its own list of pools is not used here.
      reloadOn: () => [DatabaseProvider.poolRepository.watchAllPools()],
    },
  );
  return (
    <ScreenScaffold title={pool?.name ?? '…'}>
      <Button onClick={() => page.close(pool?.name)}>Übernehmen</Button>
    </ScreenScaffold>
  );
}

/**
 * Returns the write as a function instead of doing it, so `renderWithApp` decides when the pool is
 * stored.
 */
const seedPool =
  (name = 'Garten') =>
  async () => {
    await DatabaseProvider.poolRepository.save(makePool({ name }));
  };

describe('a screen over the registry', () => {
  it('lists the stored pools and follows a write through the change stream', async () => {
    const app = await renderWithApp(<PoolListExample />, { seed: seedPool() });
    // Keeps the element itself, not just its text. The check at the end reads this same node, so
    // it passes only if the row is updated in place, which the key `pool.id` allows.
    const name = await screen.findByRole('button', { name: 'Garten' });
    await app.user.click(screen.getByRole('button', { name: 'Umbenennen' }));
    const dialog = await screen.findByRole('dialog');
    // The dialog's button has the same name as the one in the row, so the search is limited to the
    // dialog.
    await app.user.click(within(dialog).getByRole('button', { name: 'Umbenennen' }));
    await waitFor(() => expect(name.textContent).toBe('Terrasse'));
  });

  it('hands the value a page closes with to the screen that pushed it', async () => {
    const app = await renderWithApp(<PoolListExample />, { seed: seedPool() });
    await app.user.click(await screen.findByRole('button', { name: 'Garten' }));
    expect(await screen.findByRole('heading', { name: 'Garten' })).toBeTruthy();
    await app.user.click(screen.getByRole('button', { name: 'Übernehmen' }));
    expect(await screen.findByText('Gewählt: Garten')).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Garten' })).toBeNull();
  });

  it('re-reads a loaded page when the repository reports a change', async () => {
    // The component closes its page, so it has to be rendered as one; `app.closed` then yields the
    // closing value.
    const app = await renderWithApp(<PoolNameExample poolId="pool_1700000000000" />, {
      seed: seedPool(),
      asPage: true,
    });
    // Waiting for the first name matters: a write before the first read ended could show "Hof"
    // without any reload.
    await screen.findByRole('heading', { name: 'Garten' });
    // Only the name is overridden, so the fixture's id stays the same and the save replaces the
    // seeded pool instead of adding a second one.
    await act(() => DatabaseProvider.poolRepository.save(makePool({ name: 'Hof' })));
    expect(await screen.findByRole('heading', { name: 'Hof' })).toBeTruthy();
    await app.user.click(screen.getByRole('button', { name: 'Übernehmen' }));
    await expect(app.closed).resolves.toBe('Hof');
  });
});

describe('useLoad', () => {
  function Latest({ load, id }: { load: (id: string) => Promise<string>; id: string }) {
    // The loader is a new function on each render; only a changed `id` in the dependencies starts
    // another read.
    const { data } = useLoad(() => load(id), [id]);
    return <p>{data ?? 'leer'}</p>;
  }

  it('keeps the newest read when an older one ends later', async () => {
    // Holds the resolve function of each read by id, so the test decides in which order the reads
    // end.
    const pending = new Map<string, (value: string) => void>();
    const load = (id: string) => new Promise<string>((resolve) => pending.set(id, resolve));
    const app = await renderWithApp(<Latest load={load} id="a" />);
    app.rerender(<Latest load={load} id="b" />);
    // The reads end in reverse order, "b" before "a". The late "A" belongs to an id no longer
    // shown and has to be dropped, or it would overwrite "B".
    await act(async () => pending.get('b')!('B'));
    await act(async () => pending.get('a')!('A'));
    expect(screen.getByText('B')).toBeTruthy();
  });
});

describe('the page stack', () => {
  it('closes the top page without a value on the browser back button', async () => {
    await renderWithApp(<p>Start</p>);
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    // The braces keep the callback from returning the push promise. `act` would wait for a
    // returned promise, and this one settles only when the page closes.
    act(() => {
      first = PageStack.instance.push(<p>Erste</p>);
      second = PageStack.instance.push(<p>Zweite</p>);
    });
    // `history.back()` returns before the browser has gone back, so the step is complete only once
    // `second` settles.
    await act(async () => {
      window.history.back();
      await second;
    });
    await expect(second).resolves.toBeUndefined();
    expect(screen.getByText('Erste')).toBeTruthy();
    expect(screen.queryByText('Zweite')).toBeNull();
    // Closing from code must settle the promise of the remaining page too, or whoever pushed it
    // would wait forever.
    act(() => PageStack.instance.popToFirst());
    await expect(first).resolves.toBeUndefined();
    expect(screen.getByText('Start')).toBeTruthy();
  });

  it('takes back the history entry of a page closed in code, so back closes the next page', async () => {
    await renderWithApp(<p>Start</p>);
    let first!: Promise<unknown>;
    act(() => {
      first = PageStack.instance.push(<p>Erste</p>);
    });
    // The page is addressed by its key, and the value given here is the one its `push` resolves
    // with.
    act(() => PageStack.instance.close(PageStack.instance.pages[0]!.key, 'fertig'));
    await expect(first).resolves.toBe('fertig');
    let second!: Promise<unknown>;
    act(() => {
      second = PageStack.instance.push(<p>Zweite</p>);
    });
    // The browser takes the closed page's entry back in a task of its own.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    // This step has to reach the second page. If it were spent on an entry left by the first one,
    // "Zweite" would stay open and `second` would never settle.
    await act(async () => {
      window.history.back();
      await second;
    });
    expect(screen.getByText('Start')).toBeTruthy();
    expect(screen.queryByText('Zweite')).toBeNull();
  });
});

describe('dialogs', () => {
  it('answers a confirmation only through its buttons', async () => {
    const app = await renderWithApp(<p>Start</p>);
    let answer!: Promise<boolean>;
    act(() => {
      answer = DialogService.instance.confirm({
        title: 'Löschen?',
        message: 'Das kann nicht rückgängig gemacht werden.',
        confirmLabel: 'Löschen',
        destructive: true,
      });
    });
    const dialog = await screen.findByRole('dialog');
    await app.user.keyboard('{Escape}');
    await app.user.click(dialog.parentElement!.querySelector('.MuiBackdrop-root')!);
    // The dialog must still be open here, with the answer pending, since only its buttons may
    // decide.
    expect(screen.getByRole('dialog')).toBeTruthy();
    await app.user.click(screen.getByRole('button', { name: 'Abbrechen' }));
    // Cancelling gives `false`, not `undefined`, so callers can test the answer as a plain
    // boolean.
    await expect(answer).resolves.toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('lets a dismissible dialog close with no value', async () => {
    const app = await renderWithApp(<p>Start</p>);
    let answer!: Promise<number | undefined>;
    act(() => {
      // The builder receives `close`, and what its content passes there becomes the result, here
      // 3. Escape passes nothing, so callers have to handle `undefined` as well.
      answer = DialogService.instance.show<number>((close) => (
        <Button onClick={() => close(3)}>Drei</Button>
      ));
    });
    await screen.findByRole('dialog');
    await app.user.keyboard('{Escape}');
    await expect(answer).resolves.toBeUndefined();
  });
});

describe('bottom sheets', () => {
  it('answers with the value chosen in it and ignores Escape when not dismissible', async () => {
    const app = await renderWithApp(<p>Start</p>);
    let choice!: Promise<string | undefined>;
    act(() => {
      choice = DialogService.instance.showBottomSheet<string>(
        (close) => <Button onClick={() => close('Foto')}>Foto aufnehmen</Button>,
        { dismissible: false },
      );
    });
    const button = await screen.findByRole('button', { name: 'Foto aufnehmen' });
    await app.user.keyboard('{Escape}');
    // Comparing the element itself shows that the sheet stayed open, rather than closing and being
    // built again.
    expect(screen.getByRole('button', { name: 'Foto aufnehmen' })).toBe(button);
    await app.user.click(button);
    await expect(choice).resolves.toBe('Foto');
  });
});

describe('snack bars', () => {
  it('shows one at a time for 4 s, and keeps a persistent one until its action', async () => {
    // With `shouldAdvanceTime` the fake clock also moves along with real time, so helpers that
    // wait on timers do not hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      await renderWithApp(<p>Start</p>);
      const onAction = vi.fn();
      // Both are queued in one go, so the second has to wait behind the first.
      act(() => {
        SnackbarQueue.instance.show('Gespeichert.');
        SnackbarQueue.instance.show('Offline.', {
          persistent: true,
          action: { label: 'Erneut', onAction },
        });
      });
      expect(screen.getByText('Gespeichert.')).toBeTruthy();
      expect(screen.queryByText('Offline.')).toBeNull();
      // Stops 100 ms short of the 4 s limit; the next step of 200 ms brings the total to 4100 ms
      // and passes it.
      act(() => vi.advanceTimersByTime(3900));
      expect(screen.getByText('Gespeichert.')).toBeTruthy();
      act(() => vi.advanceTimersByTime(200));
      await waitFor(() => expect(screen.getByText('Offline.')).toBeTruthy());
      // Fifteen times the normal duration, to show that no timer is running for the persistent
      // message.
      act(() => vi.advanceTimersByTime(60_000));
      expect(screen.getByText('Offline.')).toBeTruthy();
      act(() => screen.getByRole('button', { name: 'Erneut' }).click());
      expect(onAction).toHaveBeenCalledOnce();
      // Pressing the action also removes the message; with nothing else queued, the current entry
      // is null.
      expect(SnackbarQueue.instance.current).toBeNull();
    } finally {
      // Runs even when an expectation above fails; otherwise the tests after this one would
      // inherit the fake clock.
      vi.useRealTimers();
    }
  });
});

describe('useRunningFlag', () => {
  it('starts an action once for two quick taps and disables its button meanwhile', async () => {
    let finish!: () => void;
    // The promise stays open until the test calls `finish`, which keeps the action running as long
    // as needed.
    const action = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    function Saver() {
      const saving = useRunningFlag();
      return (
        <Button disabled={saving.running} onClick={() => void saving.run(action)}>
          Speichern
        </Button>
      );
    }
    await renderWithApp(<Saver />);
    const button = screen.getByRole('button', { name: 'Speichern' });
    // Both clicks fall into one `act`, before React has rendered the disabled button. So the
    // second must be turned away by `run` itself, not by the `disabled` attribute.
    act(() => {
      button.click();
      button.click();
    });
    expect(action).toHaveBeenCalledOnce();
    expect((button as HTMLButtonElement).disabled).toBe(true);
    // The async form lets the promise settle and the flag's reset render before the button is
    // checked again.
    await act(async () => finish());
    expect((button as HTMLButtonElement).disabled).toBe(false);
  });
});
