import { Box, Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { navigation } from '../../../../toolkit';
import type { Movie } from '../../../domain/entities/movie';

/** One row of a details dialog. */
export interface DetailEntry {
  label: string;
  value: string;
}

/** What a details dialog shows of one item: its title, its rows and an optional longer text. */
export abstract class ItemDetails {
  abstract get title(): string;
  abstract get details(): DetailEntry[];
  /** A longer text under the rows; none unless a kind has one. */
  get additionalContent(): string | undefined {
    return undefined;
  }
}

/** A favorite as its details dialog shows it. */
export class FavoriteDetails extends ItemDetails {
  readonly movie: Movie;
  /** The label of the user's rating ("Not Rated", "½", "★" … "★★★★★"). */
  readonly rating: string;
  readonly addedDate: string;
  /** "Watched" or "Not Watched". */
  readonly status: string;
  readonly isWatchLater: boolean;
  readonly review: string | undefined;

  constructor(fields: {
    movie: Movie;
    rating: string;
    addedDate: string;
    status: string;
    isWatchLater: boolean;
    review?: string | null;
  }) {
    super();
    this.movie = fields.movie;
    this.rating = fields.rating;
    this.addedDate = fields.addedDate;
    this.status = fields.status;
    this.isWatchLater = fields.isWatchLater;
    this.review = fields.review ?? undefined;
  }

  get title(): string {
    return this.movie.title;
  }

  get details(): DetailEntry[] {
    const rows = [
      { label: 'Rating', value: this.rating },
      { label: 'Added', value: this.addedDate },
      { label: 'Status', value: this.status },
    ];
    if (this.isWatchLater) rows.push({ label: 'List', value: 'Watch Later' });
    return rows;
  }

  override get additionalContent(): string | undefined {
    return this.review;
  }
}

/** A rental as its details dialog shows it. */
export class RentalDetails extends ItemDetails {
  readonly movie: Movie;
  readonly rentalDate: string;
  readonly expiryDate: string;
  readonly status: string;
  /** Whole days left; 0 unless the rental is active. */
  readonly daysRemaining: number;
  /** The price as text, without the currency. */
  readonly price: string;

  constructor(fields: {
    movie: Movie;
    rentalDate: string;
    expiryDate: string;
    status: string;
    daysRemaining: number;
    price: string;
  }) {
    super();
    this.movie = fields.movie;
    this.rentalDate = fields.rentalDate;
    this.expiryDate = fields.expiryDate;
    this.status = fields.status;
    this.daysRemaining = fields.daysRemaining;
    this.price = fields.price;
  }

  get title(): string {
    return this.movie.title;
  }

  get details(): DetailEntry[] {
    const rows = [
      { label: 'Rental Date', value: this.rentalDate },
      { label: 'Expiry Date', value: this.expiryDate },
      { label: 'Status', value: this.status },
    ];
    if (this.daysRemaining > 0) rows.push({ label: 'Days Remaining', value: String(this.daysRemaining) });
    rows.push({ label: 'Price', value: `ETB ${this.price}` });
    return rows;
  }
}

/** A label at the start and its value at the end of one line. */
export function DetailRow({ label, value }: DetailEntry) {
  return (
    <Box
      data-testid="detail-row"
      sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 2, py: 0.5 }}
    >
      <Typography variant="body2" component="span" sx={{ fontWeight: 500, flexShrink: 0 }}>
        {label}
      </Typography>
      <Typography
        variant="body2"
        component="span"
        dir="auto"
        sx={{ textAlign: 'end', minWidth: 0, overflowWrap: 'anywhere' }}
      >
        {value}
      </Typography>
    </Box>
  );
}

export interface DetailsDialogProps {
  item: ItemDetails;
  onClose: () => void;
}

/** An item's title, its label and value rows, and its longer text when it has one. */
export function DetailsDialog({ item, onClose }: DetailsDialogProps) {
  // A blank review is no review: no heading over nothing.
  const extra = item.additionalContent?.trim() ? item.additionalContent : undefined;
  return (
    <>
      <DialogTitle dir="auto" sx={{ overflowWrap: 'anywhere' }}>
        {item.title}
      </DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
          {item.details.map((entry, index) => (
            <DetailRow key={`${index}:${entry.label}`} label={entry.label} value={entry.value} />
          ))}
          {extra !== undefined && (
            <Box sx={{ mt: 2 }}>
              <Typography variant="body2" sx={{ fontWeight: 700 }}>
                Review:
              </Typography>
              <Typography
                variant="body2"
                dir="auto"
                sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
              >
                {extra}
              </Typography>
            </Box>
          )}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Close</Button>
      </DialogActions>
    </>
  );
}

/** Opens the details dialog of one item over whatever is showing; returns at once. */
DetailsDialog.show = function show(item: ItemDetails): void {
  void navigation.showDialog((close) => <DetailsDialog item={item} onClose={() => close()} />);
};
