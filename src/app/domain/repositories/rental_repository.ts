import type { Rental } from '../entities/rental';

export interface RentalsPageRequest {
  page: number;
  sortBy: string;
  status?: string | null;
}

/**
 * The user's rentals. Operations answer plain values and throw on failure; the text of a thrown
 * failure is "Exception: " followed by its message. The rentals tab of My List is its caller; it
 * is not built yet, so nothing calls these so far.
 */
export abstract class RentalRepository {
  abstract getUserRentals(request: RentalsPageRequest): Promise<Rental[]>;

  abstract cancelRental(rentalId: string): Promise<boolean>;

  abstract extendRental(rentalId: string, additionalDays: number): Promise<Rental>;
}
