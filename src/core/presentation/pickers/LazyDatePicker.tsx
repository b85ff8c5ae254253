import { lazy, Suspense } from 'react';
import type { DatePickerProps } from '@mui/x-date-pickers/DatePicker';

const DatePickerWithLocalization = lazy(() => import('./DatePickerWithLocalization'));

/**
 * The date picker, loaded on first use so the start page does not carry it. Takes the props of
 * `@mui/x-date-pickers/DatePicker`; values are dayjs dates.
 */
export function LazyDatePicker(props: DatePickerProps) {
  return (
    <Suspense fallback={null}>
      <DatePickerWithLocalization {...props} />
    </Suspense>
  );
}
