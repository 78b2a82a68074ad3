/*
 * Maps an icon name, such as the one paymentTypeIcon picks, to a Material icon; a name other than
 * 'movie' or 'membership' ends in the payment icon.
 */
import CardMembershipIcon from '@mui/icons-material/CardMembership';
import MovieCreationOutlinedIcon from '@mui/icons-material/MovieCreationOutlined';
import PaymentIcon from '@mui/icons-material/Payment';
import type { PaymentIconName } from './payment_presentation';

export function PaymentTypeIcon({ name }: { name: PaymentIconName }) {
  if (name === 'movie') return <MovieCreationOutlinedIcon data-icon="movie_creation_outlined" />;
  if (name === 'membership') return <CardMembershipIcon data-icon="card_membership" />;
  return <PaymentIcon data-icon="payment" />;
}
