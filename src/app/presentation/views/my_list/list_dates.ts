import { format } from 'date-fns';
import type { DateTimeValue } from '../../../core/utils/date_time_value';

/** The day of a time as the server wrote it ("2025-01-31"), not moved to the device's zone. */
export function datePart(time: DateTimeValue): string {
  return format(time.wallClockDate(), 'yyyy-MM-dd');
}
