import type { Locale } from '../../../toolkit';
import { DateTimeValue } from './date_time_value';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;
const WEEK_MS = 7 * DAY_MS;

/** The texts of the app's own tables, for the languages the platform cannot word. */
export type RelativeTimeTexts = (key: string, params?: Record<string, string | number>) => string;

type Unit = 'minute' | 'hour' | 'day';

const TABLE_KEYS: Record<Unit, string> = {
  minute: 'time_minutes_ago',
  hour: 'time_hours_ago',
  day: 'time_days_ago',
};

const relativeFormats = new Map<string, Intl.RelativeTimeFormat | null>();
const dateFormats = new Map<string, Intl.DateTimeFormat>();

/** The platform's short wording for a language ("5m ago"), or null where it has none. */
function platformFormat(language: string): Intl.RelativeTimeFormat | null {
  if (!relativeFormats.has(language)) {
    const supported = Intl.RelativeTimeFormat.supportedLocalesOf(language).length > 0;
    relativeFormats.set(
      language,
      supported ? new Intl.RelativeTimeFormat(language, { style: 'narrow', numeric: 'always' }) : null,
    );
  }
  return relativeFormats.get(language) ?? null;
}

function dateFormat(language: string): Intl.DateTimeFormat {
  let format = dateFormats.get(language);
  if (!format) {
    const supported = Intl.DateTimeFormat.supportedLocalesOf(language).length > 0;
    format = new Intl.DateTimeFormat(supported ? language : 'en', { dateStyle: 'medium' });
    dateFormats.set(language, format);
  }
  return format;
}

/**
 * How long ago a server time was, shortly: "just now" under a minute (a time ahead of the
 * device's clock included), then minutes, hours and days, and the date itself after a week.
 * Null when the text is no readable time.
 */
export function shortRelativeTime(
  text: string | null | undefined,
  nowMs: number,
  locale: Locale,
  texts: RelativeTimeTexts,
): string | null {
  if (!text) return null;
  const at = DateTimeValue.parse(text.trim());
  if (!at) return null;
  const elapsed = nowMs - at.epochMilliseconds;
  const language = locale.languageCode;
  if (elapsed >= WEEK_MS) return dateFormat(language).format(new Date(at.epochMilliseconds));
  if (elapsed < MINUTE_MS) return texts('time_just_now');
  const [unit, count]: [Unit, number] =
    elapsed < HOUR_MS
      ? ['minute', Math.floor(elapsed / MINUTE_MS)]
      : elapsed < DAY_MS
        ? ['hour', Math.floor(elapsed / HOUR_MS)]
        : ['day', Math.floor(elapsed / DAY_MS)];
  const platform = platformFormat(language);
  return platform ? platform.format(-count, unit) : texts(TABLE_KEYS[unit], { count });
}
