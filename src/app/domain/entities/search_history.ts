/*
 * Builds a search history entry from untyped JSON. The static reader pulls each field through a
 * JsonReader and hands the converted values to the constructor, which only assigns them; a value
 * of an unacceptable type throws before an entry exists.
 */
import { DateTimeValue } from '../../core/utils/date_time_value';
import { JsonReader, parseIntegerText, textForm } from '../../core/utils/json_reading';

export interface SearchHistoryFields {
  id: string;
  query: string;
  timestamp: DateTimeValue;
  resultCount: number;
  filters: string[] | null;
}

/** One past search of the user. */
export class SearchHistory {
  readonly id: string;
  readonly query: string;
  readonly timestamp: DateTimeValue;
  readonly resultCount: number;
  readonly filters: readonly string[] | null;

  constructor(fields: SearchHistoryFields) {
    this.id = fields.id;
    this.query = fields.query;
    this.timestamp = fields.timestamp;
    this.resultCount = fields.resultCount;
    this.filters = fields.filters;
  }

  static fromJson(json: unknown): SearchHistory {
    const r = new JsonReader(json, 'SearchHistory');
    // Taken raw because anything but an array gives null instead of an error. Array items become
    // texts, so [null, 2] reads as ['null', '2'].
    const filters = r.value('filters');
    return new SearchHistory({
      id: r.textForm('id', 'null'),
      query: r.text('query', ''),
      timestamp: r.lenientTime('timestamp', DateTimeValue.now),
      resultCount: SearchHistory._parseResultCount(r),
      filters: Array.isArray(filters) ? filters.map((filter) => textForm(filter)) : null,
    });
  }

  /** "result_count" may come as a text; otherwise it, or "count" in its place, is an integer. */
  private static _parseResultCount(r: JsonReader): number {
    const resultCount = r.value('result_count');
    // Has to come before the integer read, which rejects texts. '12' gives 12; 'twelve' gives 0,
    // and "count" is then not looked at.
    if (typeof resultCount === 'string') return parseIntegerText(resultCount) ?? 0;
    return r.integer(r.firstPresent('result_count', 'count'), 0);
  }
}
