/*
 * Shows one payment in a bottom sheet: rows every payment has come first, then rows for the
 * payment method, the description and the item bought, as far as the payment carries them. The
 * show method hands the sheet a close callback that travels down to the movie card, so a tap there
 * can dismiss the sheet before the title's page opens. All labels and values are worked out at
 * render from the payment passed in; the sheet keeps no state.
 */
import { Box, Button, Typography } from '@mui/material';
import { navigation, tr } from '../../../../toolkit';
import type { JsonObject } from '../../../core/utils/json_reading';
import type { Payment } from '../../../domain/entities/payment';
import { openMovieDetails } from '../../../core/routing/route_openers';
import { DetailRow } from '../sheets/details_dialog';
import { MovieCard } from '../cards/movie_card';
import { SheetHandle } from '../sheets/sheet_handle';
import {
  itemHasMovie,
  itemMovieId,
  itemPriceText,
  itemSubscription,
  longPaymentDate,
  movieFromItem,
  paymentStatusLabel,
  paymentTypeLabel,
} from './payment_presentation';

function MovieCardSection({ item, close }: { item: JsonObject; close: () => void }) {
  const movie = movieFromItem(item);
  // The card is drawn with or without an id, but only an id gives a tap somewhere to go: an item
  // of { movie: { title: 'Adwa' } } still shows its card, and tapping it leaves the sheet open.
  const hasDestination = itemMovieId(item) !== null;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', my: 1.5 }}>
      <MovieCard
        movie={movie}
        useCarouselStyle
        onTap={() => {
          if (!hasDestination) return;
          // Closing comes first because a sheet lies above the pages; left open, it would cover
          // the page pushed next.
          close();
          openMovieDetails(movie, { idOnly: true });
        }}
      />
    </Box>
  );
}

function ItemSection({ payment, item, close }: { payment: Payment; item: JsonObject; close: () => void }) {
  // The film and subscription checks are independent, so an item with neither still gets its
  // heading and price row.
  const subscription = itemSubscription(item);
  return (
    <Box
      data-testid="payment-item"
      sx={{
        mt: 2,
        p: 2,
        borderRadius: '12px',
        bgcolor: 'action.hover',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Typography variant="titleMedium" component="h3" sx={{ fontWeight: 700, mb: 1 }}>
        {tr('item_details')}
      </Typography>
      {itemHasMovie(item) ? <MovieCardSection item={item} close={close} /> : null}
      {subscription ? (
        <>
          <DetailRow label={tr('plan')} value={subscription.plan} />
          <DetailRow label={tr('duration')} value={subscription.duration} />
        </>
      ) : null}
      <DetailRow label={tr('price')} value={itemPriceText(payment, item)} />
    </Box>
  );
}

/**
 * The outer column has a fixed height and the inner box scrolls. The inner minHeight of 0 lets it
 * shrink below its content; without it a long payment would push past the sheet instead of
 * scrolling.
 */
function PaymentDetailsSheet({ payment, close }: { payment: Payment; close: () => void }) {
  return (
    <Box
      data-testid="payment-details"
      sx={{
        height: '90dvh',
        maxHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.paper',
      }}
    >
      <SheetHandle />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 3, pb: 3 }}>
        <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 700, mb: 2 }}>
          {tr('payment_details')}
        </Typography>
        <DetailRow label={tr('type')} value={paymentTypeLabel(payment.type)} />
        <DetailRow label={tr('amount')} value={payment.formattedAmount} />
        <DetailRow label={tr('status')} value={paymentStatusLabel(payment.status)} />
        <DetailRow label={tr('date')} value={longPaymentDate(payment.createdAt)} />
        <DetailRow label={tr('reference')} value={payment.reference} />
        {payment.paymentMethod ? (
          <DetailRow label={tr('method')} value={payment.paymentMethod.displayName} />
        ) : null}
        {payment.description ? <DetailRow label={tr('description')} value={payment.description} /> : null}
        {payment.item ? <ItemSection payment={payment} item={payment.item} close={close} /> : null}
        <Button variant="contained" fullWidth onClick={close} sx={{ mt: 3 }}>
          {tr('close')}
        </Button>
      </Box>
    </Box>
  );
}

export const PaymentDetailsBottomSheet = {
  /** Opens the details of one payment; does not wait for the sheet to close. */
  show(payment: Payment): void {
    // The arrow around close drops the click event that the button would otherwise pass on as an
    // argument.
    void navigation.showBottomSheet((close) => (
      <PaymentDetailsSheet payment={payment} close={() => close()} />
    ));
  },
};
