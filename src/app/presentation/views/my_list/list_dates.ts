import type { DateTimeValue } from '../../../domain/entities/date_time_value';

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** The day of a time as the server wrote it ("2025-01-31"), not moved to the device's zone. */
export function datePart(time: DateTimeValue): string {
  const { year, month, day } = time.wallClock;
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}
