import { DatePicker, type DatePickerProps } from '@mui/x-date-pickers/DatePicker';
import { PickerLocalization } from './PickerLocalization';

/** The date picker inside its adapter; loaded lazily by `LazyDatePicker`. */
export default function DatePickerWithLocalization(props: DatePickerProps) {
  return (
    <PickerLocalization>
      <DatePicker {...props} />
    </PickerLocalization>
  );
}
