import { Fragment } from 'react';
import { Box, ButtonBase, Divider, Paper, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import CancelIcon from '@mui/icons-material/Cancel';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import RefreshIcon from '@mui/icons-material/Refresh';
import ScheduleIcon from '@mui/icons-material/Schedule';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import { navigation } from '../../../../toolkit';
import { CardColors } from '../cards/movie_card_types';
import { timeLeftText } from '../../../domain/entities/rental';

/** One action of the sheet. */
export interface ActionItem {
  readonly label: string;
  readonly icon: SvgIconComponent;
  readonly onTap: () => void;
  /** The icon's tint (and a destructive label's); by default error for destructive, else primary. */
  readonly color?: string;
  /** Removes or cancels something: drawn in the error tint. */
  readonly isDestructive?: boolean;
}

export interface ActionBottomSheetProps {
  actions: readonly ActionItem[];
  title?: string;
  subtitle?: string;
  /** Closes the sheet; a row closes it before its action runs. */
  onClose: () => void;
}

/** The first row of a title's sheet, while it can be watched. */
function watchAction(onWatch: () => void): ActionItem {
  return { label: 'Watch Movie', icon: PlayArrowIcon, color: CardColors.green, onTap: onWatch };
}

export interface FavoriteActionHandlers {
  onDetails: () => void;
  onRate: () => void;
  onRemove: () => void;
  onWatch: () => void;
}

/** The rows of a favorite's sheet. */
export function favoriteActions({
  onDetails,
  onRate,
  onRemove,
  onWatch,
}: FavoriteActionHandlers): ActionItem[] {
  return [
    watchAction(onWatch),
    { label: 'Update Rating', icon: StarBorderIcon, onTap: onRate },
    { label: 'Movie Details', icon: InfoOutlinedIcon, onTap: onDetails },
    { label: 'Remove from Favorites', icon: FavoriteBorderIcon, isDestructive: true, onTap: onRemove },
  ];
}

export interface RentalActionChoices {
  daysRemaining: number;
  /** Under a day left, the label tells the hours rather than "0 days". */
  hoursRemaining?: number;
  isActive: boolean;
  isExpired: boolean;
  onCancel: () => void;
  onDetails: () => void;
  onExtend: () => void;
  onWatch: () => void;
}

/** The rows of a rental's sheet, which depend on where the rental stands. */
export function rentalActions({
  daysRemaining,
  hoursRemaining,
  isActive,
  isExpired,
  onCancel,
  onDetails,
  onExtend,
  onWatch,
}: RentalActionChoices): ActionItem[] {
  const cancel: ActionItem = {
    label: 'Cancel Rental',
    icon: CancelIcon,
    isDestructive: true,
    onTap: onCancel,
  };
  const details: ActionItem = { label: 'Rental Details', icon: InfoOutlinedIcon, onTap: onDetails };
  if (isActive && !isExpired) {
    return [
      watchAction(onWatch),
      {
        label:
          daysRemaining < 1 && hoursRemaining !== undefined
            ? `Extend Rental (${timeLeftText(daysRemaining, hoursRemaining)})`
            : `Extend Rental (${daysRemaining} days left)`,
        icon: ScheduleIcon,
        onTap: onExtend,
      },
      cancel,
      details,
    ];
  }
  if (isExpired) return [{ label: 'Renew Rental', icon: RefreshIcon, onTap: onExtend }, details];
  return [cancel, details];
}

function ActionRow({ action, onChosen }: { action: ActionItem; onChosen: () => void }) {
  const theme = useTheme();
  const destructive = action.isDestructive === true;
  const tint = action.color ?? (destructive ? theme.palette.error.main : theme.palette.primary.main);
  const boxColour = destructive
    ? alpha(tint, 0.1)
    : (theme.orvelin?.scheme.surfaceContainerHighest ?? theme.palette.action.hover);
  const Icon = action.icon;
  return (
    <ButtonBase
      onClick={onChosen}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        px: 2,
        py: 1.5,
        borderRadius: 3,
        textAlign: 'start',
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: 2.5,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: boxColour,
        }}
      >
        <Icon sx={{ color: tint, fontSize: 22 }} />
      </Box>
      <Typography
        component="span"
        sx={{
          flex: 1,
          minWidth: 0,
          fontWeight: 500,
          overflowWrap: 'anywhere',
          color: destructive ? tint : 'text.primary',
        }}
      >
        {action.label}
      </Typography>
      <ChevronRightIcon sx={{ fontSize: 20, color: 'text.secondary', flexShrink: 0 }} />
    </ButtonBase>
  );
}

/**
 * The actions on one item as rows of a card, with an optional header and a Cancel row. A row
 * closes the sheet before its action runs, so an action never runs under an open sheet and a
 * dialog it opens sits over the page.
 */
export function ActionBottomSheet({ actions, title, subtitle, onClose }: ActionBottomSheetProps) {
  const hasHeader = Boolean(title) || Boolean(subtitle);
  return (
    <Box sx={{ p: 1, pb: 'calc(8px + env(safe-area-inset-bottom))' }}>
      <Paper elevation={8} data-testid="action-sheet" sx={{ borderRadius: 4, overflow: 'hidden' }}>
        {hasHeader && (
          <Box data-testid="action-sheet-header" sx={{ px: 2.5, pt: 2.5, pb: 1 }}>
            {title ? (
              <Typography
                variant="h6"
                component="h2"
                dir="auto"
                sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}
              >
                {title}
              </Typography>
            ) : null}
            {subtitle ? (
              <Typography variant="body2" color="text.secondary" dir="auto">
                {subtitle}
              </Typography>
            ) : null}
          </Box>
        )}
        <Box sx={{ px: 1, py: 1 }}>
          {actions.map((action, index) => (
            <Fragment key={`${index}:${action.label}`}>
              {index > 0 && <Divider sx={{ mx: 2 }} />}
              <ActionRow
                action={action}
                onChosen={() => {
                  onClose();
                  action.onTap();
                }}
              />
            </Fragment>
          ))}
        </Box>
        <Box sx={{ height: 8, bgcolor: 'action.hover' }} />
        <ButtonBase
          onClick={onClose}
          sx={{ width: '100%', py: 2, justifyContent: 'center', color: 'text.secondary' }}
        >
          <Typography component="span" sx={{ fontWeight: 600 }}>
            Cancel
          </Typography>
        </ButtonBase>
      </Paper>
    </Box>
  );
}

/** Opens the sheet over the current page; settles when it closes. */
ActionBottomSheet.show = function show(
  actions: readonly ActionItem[],
  options: { title?: string; subtitle?: string } = {},
): Promise<void> {
  return navigation
    .showBottomSheet(
      (close) => (
        <ActionBottomSheet
          actions={actions}
          title={options.title}
          subtitle={options.subtitle}
          onClose={() => close()}
        />
      ),
      { transparentSurface: true },
    )
    .then(() => undefined);
};

/** A favorite's sheet: its title over "Manage this favorite", then watch, rate, details, remove. */
ActionBottomSheet.showFavoriteActions = function showFavoriteActions(
  options: FavoriteActionHandlers & { title: string },
): Promise<void> {
  return ActionBottomSheet.show(favoriteActions(options), {
    title: options.title,
    subtitle: 'Manage this favorite',
  });
};

/** A rental's sheet, without a header. */
ActionBottomSheet.showRentalActions = function showRentalActions(
  options: RentalActionChoices,
): Promise<void> {
  return ActionBottomSheet.show(rentalActions(options));
};
