import { DialogService } from '@/core/presentation/DialogService';

const FIRST_DAY = new Date(2000, 0, 1);
const YEAR_SECONDS = 31_536_000;
/** The width of the picker's calendar, which a narrower phone squeezes only as far as it must. */
const CALENDAR_WIDTH = 320;

/**
 * Opens the date picker with `initial` preselected, from 1 January 2000 up to a year (365 days)
 * after now. Resolves with local midnight of the picked day, or undefined when cancelled.
 */
export async function pickCostDate(initial: Date): Promise<Date | undefined> {
  const { CostDatePicker } = await import('./CostDatePicker');
  const max = new Date(Date.now() + YEAR_SECONDS * 1000);
  return DialogService.instance.show<Date>(
    (close) => <CostDatePicker range={{ initial, min: FIRST_DAY, max }} close={close} />,
    { minWidth: CALENDAR_WIDTH },
  );
}
