import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import dayjs from 'dayjs';
import { PickerLocalization } from '@/core/presentation/pickers/PickerLocalization';

/** The first and last days the cost dialogs let the user pick. */
export interface CostDateRange {
  readonly initial: Date;
  readonly min: Date;
  readonly max: Date;
}

/**
 * The date picker of the cost dialogs, with the picker's own English labels. Loaded only when a
 * date button is first used. Closes with local midnight of the accepted day, or nothing.
 */
export function CostDatePicker({
  range,
  close,
}: {
  range: CostDateRange;
  close: (day?: Date) => void;
}) {
  return (
    <PickerLocalization>
      <StaticDatePicker
        displayStaticWrapperAs="mobile"
        defaultValue={dayjs(range.initial)}
        minDate={dayjs(range.min)}
        maxDate={dayjs(range.max)}
        onAccept={(value) => close(value?.isValid() ? value.startOf('day').toDate() : undefined)}
        onClose={() => close()}
        slotProps={{
          actionBar: { actions: ['cancel', 'accept'] },
          // The calendar is 320 px wide; a narrower dialog gets it as wide as the dialog, which
          // still holds the seven columns of days.
          layout: {
            sx: { minWidth: 0, '& .MuiDateCalendar-root': { width: '100%', maxWidth: 320 } },
          },
        }}
      />
    </PickerLocalization>
  );
}
