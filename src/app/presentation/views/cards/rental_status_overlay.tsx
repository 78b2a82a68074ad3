import { alpha } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutline';
import ScheduleIcon from '@mui/icons-material/Schedule';
import WarningAmberRoundedIcon from '@mui/icons-material/WarningAmberRounded';
import { timeLeftText } from '../../../domain/entities/rental';
import { CardColors, type CardRentalStatus, contentColorOn } from './movie_card_types';
import { staticClasses } from '../layout/static_styles';

// Drawn on posters while lists scroll: fixed rules as a class, place, size and colours inline.
const classes = staticClasses('rental', {
  pill:
    'position:absolute;display:flex;align-items:center;gap:3px;padding:2px 6px;border-radius:12px;' +
    'font-weight:700;line-height:1.4;white-space:nowrap;',
});

/** The state of a rental as a card shows it; a plain value that the caller builds. */
export class RentalStatusOverlay {
  constructor(
    readonly status: CardRentalStatus,
    /** The whole days left of an active rental, when known. */
    readonly daysRemaining?: number,
    /** The whole hours left, which an active rental with less than a day left shows. */
    readonly hoursRemaining?: number,
  ) {}

  get statusText(): string {
    switch (this.status) {
      case 'pending':
        return 'Pending';
      case 'cancelled':
        return 'Cancelled';
      case 'expired':
        return 'Expired';
      case 'active': {
        const days = this.daysRemaining;
        if (days === undefined) return 'Active';
        if (days < 1 && this.hoursRemaining === undefined) return 'Active';
        if (days <= 2) return timeLeftText(days, this.hoursRemaining ?? 0);
        return 'Active';
      }
    }
  }
}

interface PillLook {
  color: string;
  Icon: SvgIconComponent;
  iconName: string;
}

/** Colour and icon of the pill: an active rental with two days or fewer left warns in orange. */
export function rentalPillLook(overlay: RentalStatusOverlay): PillLook {
  switch (overlay.status) {
    case 'active':
      return overlay.daysRemaining !== undefined && overlay.daysRemaining <= 2
        ? { color: CardColors.orange, Icon: WarningAmberRoundedIcon, iconName: 'warning' }
        : { color: CardColors.green, Icon: CheckCircleIcon, iconName: 'check' };
    case 'expired':
      return { color: CardColors.red, Icon: ErrorOutlineIcon, iconName: 'error' };
    case 'cancelled':
      return { color: CardColors.grey, Icon: CancelIcon, iconName: 'cancel' };
    case 'pending':
      return { color: CardColors.yellow, Icon: ScheduleIcon, iconName: 'schedule' };
  }
}

export interface RentalStatusPillProps {
  overlay: RentalStatusOverlay;
  /** 0.9 on a grid poster, 1 on a list poster. */
  opacity: number;
  fontSize: number;
  iconSize: number;
  top: number;
  right: number;
}

/** The rental pill at the top right of a poster. */
export function RentalStatusPill({
  overlay,
  opacity,
  fontSize,
  iconSize,
  top,
  right,
}: RentalStatusPillProps) {
  const { color, Icon, iconName } = rentalPillLook(overlay);
  const content = contentColorOn(color);
  return (
    <div
      data-testid="rental-pill"
      data-icon={iconName}
      className={classes.pill}
      style={{
        top,
        right,
        backgroundColor: opacity === 1 ? color : alpha(color, opacity),
        color: content,
        fontSize,
      }}
    >
      <Icon style={{ fontSize: iconSize }} />
      {overlay.statusText}
    </div>
  );
}
