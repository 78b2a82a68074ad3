import { Favorite } from '../app/domain/entities/favorite';
import type { JsonObject } from '../app/core/utils/json_reading';
import { Rental } from '../app/domain/entities/rental';

/** A rental read the way the API sends it; `extra` adds or replaces wire keys. */
export function rental(id: string | number, extra: JsonObject = {}): Rental {
  return Rental.fromJson({
    id,
    movie: { id: `m${id}`, name: `Rented ${id}` },
    status: 'active',
    rental_start_time: '2026-03-01T10:00:00Z',
    rental_end_time: '2026-03-08T10:00:00Z',
    rental_price: 50,
    completed_at: '2026-03-01T10:00:00Z',
    ...extra,
  });
}

/** `count` rentals with ids `${first}` … on. */
export function rentalPage(count: number, first = 1): Rental[] {
  return Array.from({ length: count }, (_, i) => rental(first + i));
}

/** A favourite record read the way the API sends it, its title under "target". */
export function favorite(id: string | number, extra: JsonObject = {}): Favorite {
  return Favorite.fromJson({
    id,
    target_id: `t${id}`,
    rating: 0,
    added_at: '2026-02-01T09:30:00Z',
    target: { id: `t${id}`, name: `Loved ${id}` },
    ...extra,
  });
}

export function favoritePage(count: number, first = 1): Favorite[] {
  return Array.from({ length: count }, (_, i) => favorite(first + i));
}
