import { DatabaseProvider } from '@/core/database/DatabaseProvider';
import { DialogService } from '@/core/presentation/DialogService';
import { errorText } from '@/core/presentation/errorText';
import { PageStack } from '@/core/presentation/PageStack';
import { SnackbarQueue } from '@/core/presentation/SnackbarQueue';
import { useRunningFlag } from '@/core/presentation/useRunningFlag';
import { useStillShown } from '@/core/presentation/useStillShown';
import type { Pool } from '@/features/pool/domain/Pool';
import { SetupFinishedDialog } from './SetupFinishedDialog';

/**
 * Stores the finished pool once, shows the completion dialog and then closes every wizard page.
 * A second request while a save runs is ignored; a failed save leaves the step as it was, so the
 * next press stores the same pool, with the same id, again.
 */
export function usePoolSetupSave(): {
  readonly isSaving: boolean;
  saveAndFinish(pool: Pool, options: { readonly summary: boolean }): Promise<void>;
} {
  const saving = useRunningFlag();
  const stillShown = useStillShown();

  async function saveAndFinish(pool: Pool, { summary }: { readonly summary: boolean }) {
    const saved = await saving.run(async () => {
      try {
        await DatabaseProvider.poolRepository.save(pool);
        return true;
      } catch (error) {
        if (stillShown()) {
          SnackbarQueue.instance.show(
            `Der Pool konnte nicht gespeichert werden: ${errorText(error)}`,
          );
        }
        return false;
      }
    });
    if (saved !== true || !stillShown()) return;
    await DialogService.instance.show<void>(
      (close) => <SetupFinishedDialog pool={pool} summary={summary} onDone={() => close()} />,
      { dismissible: false },
    );
    PageStack.instance.popToFirst();
  }

  return { isSaving: saving.running, saveAndFinish };
}
