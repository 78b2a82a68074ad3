/*
 * Loads, cancels and extends the user's rentals over HTTP. Each public method runs its
 * underscore-named counterpart inside `plainly`, and each request goes out through `sendOrThrow`
 * with a phrase for what failed. A refused answer makes loading and extending throw, while
 * cancelling reports it as false. Loading also passes the rented movies to `fedTitles`, with a
 * moment taken before the request was sent.
 */
import { titleStates } from '../services/title_state_store';
import { fedTitles } from './title_feed';
import type { ApiClient } from '../../core/network/api_client';
import type { QueryValue } from '../../core/network/http_client';
import { pathSegment } from '../../core/network/path_segment';
import { JsonReadError, isJsonObject, kindOf, type JsonObject } from '../../core/utils/json_reading';
import { Rental } from '../../domain/entities/rental';
import { RentalRepository, type RentalsPageRequest } from '../../domain/repositories/rental_repository';
import { dataObject, hasSuccessStatus, readObjects } from './answer_reading';
import { plainly, refusedException, sendOrThrow } from './repository_exception';

/**
 * The rentals over the REST API; answers plain values and throws a `RepositoryException` on
 * failure.
 */
export class ApiRentalRepository extends RentalRepository {
  constructor(private readonly apiClient: ApiClient) {
    super();
  }

  getUserRentals(request: RentalsPageRequest): Promise<Rental[]> {
    return plainly(() => this._getUserRentals(request));
  }

  cancelRental(rentalId: string): Promise<boolean> {
    return plainly(() => this._cancelRental(rentalId));
  }

  extendRental(rentalId: string, additionalDays: number): Promise<Rental> {
    return plainly(() => this._extendRental(rentalId, additionalDays));
  }

  private async _getUserRentals({ page, sortBy, status }: RentalsPageRequest): Promise<Rental[]> {
    const query: Record<string, QueryValue> = { page, per_page: 20 };
    // A null or missing status leaves the filter out of the query altogether; the order is
    // descending whatever `sortBy` names.
    if (status !== undefined && status !== null) query.status = status;
    query.sort_by = sortBy;
    query.sort_order = 'desc';
    // Taken before the request: after the `await` it would tell when the answer came, not when the
    // titles were asked for.
    const sentAt = titleStates().moment();
    const response = await sendOrThrow('Failed to load rentals', () =>
      this.apiClient.http.get('/rentals', { query }),
    );
    // Runs only once the whole list has been read, so an element that cannot be read keeps the
    // titles from being fed.
    const fed = (rentals: Rental[]) => {
      fedTitles(
        rentals.map((rental) => rental.movie),
        sentAt,
      );
      return rentals;
    };
    if (response.status === 200 && hasSuccessStatus(response.data)) {
      const data = (response.data as JsonObject).data;
      // Two shapes pass: `{data: [...]}` here, and `{data: {rentals: [...]}}` below.
      if (Array.isArray(data)) return fed(readObjects(data, '"data"', Rental.fromJson));
      if (isJsonObject(data)) {
        const rentals = data.rentals;
        if (Array.isArray(rentals)) return fed(readObjects(rentals, '"rentals"', Rental.fromJson));
        // `{rentals: 5}` is a malformed answer and gets its own error; a missing or null `rentals`
        // falls through to the refusal at the end.
        if (rentals !== undefined && rentals !== null) {
          throw new JsonReadError(`"rentals" must be an array, got ${kindOf(rentals)}`);
        }
      }
    }
    throw refusedException('Failed to fetch rentals', response.data);
  }

  private async _cancelRental(rentalId: string): Promise<boolean> {
    const response = await sendOrThrow('Failed to cancel rental', () =>
      this.apiClient.http.post(`/rentals/${pathSegment(rentalId)}/cancel`),
    );
    // Only a failed exchange throws here; callers must look at the boolean to learn of a refusal.
    return response.status === 200 && hasSuccessStatus(response.data);
  }

  private async _extendRental(rentalId: string, additionalDays: number): Promise<Rental> {
    const response = await sendOrThrow('Failed to extend rental', () =>
      this.apiClient.http.post(`/rentals/${pathSegment(rentalId)}/extend`, {
        body: { additional_days: additionalDays },
      }),
    );
    if (response.status !== 200 || !hasSuccessStatus(response.data)) {
      throw refusedException('Failed to extend rental', response.data);
    }
    return Rental.fromJson(dataObject(response.data).rental);
  }
}
