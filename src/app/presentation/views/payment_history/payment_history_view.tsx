/*
 * Draws the payment history page: a row of filter chips above a windowed list that loads further
 * pages as its end comes near. The controller holds the payments, filters, loading flags and error
 * as observables; chips and scrolling only call its methods, and the observer components redraw
 * when those values change. Opening the page triggers a reload, the body then picks between
 * spinner, error, empty state and list, and a tapped card fetches the code of the details sheet
 * and shows it. Because the filters live in the controller, they survive closing the page.
 */
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, Chip, CircularProgress } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { tr } from '../../../../toolkit';
import type { Payment } from '../../../domain/entities/payment';
import type { PaymentHistoryController } from '../../controllers/payment_history_controller';
import { plainFailureText } from '../../../core/error/plain_failure_text';
import { NotificationService } from '../../../core/services/notification_service';
import { PullToRefresh } from '../lists/pull_to_refresh';
import { ScreenError } from '../layout/screen_error';
import { centeredColumnSx } from '../layout/centered_column';
import { staticClasses } from '../layout/static_styles';
import { PageFrame } from '../controls/page_app_bar';
import { EmptyState } from './empty_state';
import { PaymentTypeIcon } from './payment_icons';
import {
  cardPaymentDate,
  paymentStatusColor,
  paymentStatusLabel,
  paymentTypeIcon,
  paymentTypeLabel,
} from './payment_presentation';

/** How close to the end of the list a scroll must come before the next page is asked for. */
const END_SLACK_PX = 2;
/**
 * Stands in for a row's height until the row has been measured; a poor guess makes the total
 * height jump while scrolling.
 */
const CARD_ESTIMATE_PX = 148;
const CARD_GAP_PX = 12;

/**
 * The label is a translation key, translated only when the chip renders. The toggle receives the
 * selected state the chip was drawn with and decides from it whether to set or clear the filter.
 */
interface ChipDef {
  label: string;
  selected: (c: PaymentHistoryController) => boolean;
  toggle: (c: PaymentHistoryController, selected: boolean) => void;
}

const typeChip = (label: string, value: string): ChipDef => ({
  label,
  selected: (c) => c.selectedPaymentType.get() === value,
  // Tapping the chosen chip clears its filter: with 'rental' selected a tap passes null, otherwise
  // it passes 'rental'.
  toggle: (c, selected) => c.filterPaymentType(selected ? null : value),
});

const statusChip = (label: string, value: string): ChipDef => ({
  label,
  selected: (c) => c.selectedPaymentStatus.get() === value,
  toggle: (c, selected) => c.filterPaymentStatus(selected ? null : value),
});

const typeChips: ChipDef[] = [
  {
    label: 'filter_all',
    // Null means no type filter, so this chip and the other type chips can't be selected together.
    selected: (c) => c.selectedPaymentType.get() === null,
    // "All" only ever clears the type; tapped while selected it asks nothing.
    toggle: (c, selected) => {
      if (!selected) c.filterPaymentType(null);
    },
  },
  typeChip('rentals', 'rental'),
  typeChip('subscription', 'subscription'),
];

/**
 * Statuses have no "All" chip; a status is cleared by tapping it again, and choosing another
 * replaces it because only one value is held.
 */
const statusChips: ChipDef[] = [
  statusChip('completed', 'completed'),
  statusChip('filter_pending', 'pending'),
  statusChip('failed', 'failed'),
];

const FilterChip = observer(function FilterChip({
  def,
  controller,
}: {
  def: ChipDef;
  controller: PaymentHistoryController;
}) {
  // The observable is read here, during the observer's render, which is what makes the chip redraw
  // when the filter changes.
  const selected = def.selected(controller);
  return (
    <Chip
      label={tr(def.label)}
      color={selected ? 'primary' : 'default'}
      variant={selected ? 'filled' : 'outlined'}
      aria-pressed={selected}
      onClick={() => def.toggle(controller, selected)}
      sx={{ flexShrink: 0, fontWeight: selected ? 600 : 400 }}
    />
  );
});

/**
 * Labels serve as keys, so they must stay unique within each chip array. The bar scrolls sideways
 * with its scrollbar hidden, and the chips refuse to shrink, so narrow screens keep them whole.
 */
function FilterBar({ controller }: { controller: PaymentHistoryController }) {
  return (
    <Box
      role="toolbar"
      aria-label={tr('payment_history')}
      sx={{
        display: 'flex',
        gap: 1,
        px: 2,
        py: 1.5,
        overflowX: 'auto',
        flexShrink: 0,
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {typeChips.map((def) => (
        <FilterChip key={def.label} def={def} controller={controller} />
      ))}
      <Box sx={{ width: 8, flexShrink: 0 }} />
      {statusChips.map((def) => (
        <FilterChip key={def.label} def={def} controller={controller} />
      ))}
    </Box>
  );
}

/**
 * The --pay- variables used here are set by useCardColours on the rows container, so a card drawn
 * outside that container needs them from another ancestor. Rows are taken out of the flow and
 * placed by a transform, which is why the container must be given its full height explicitly.
 */
const classes = staticClasses('payment', {
  rows: 'position:relative;margin:0 16px;',
  row: 'position:absolute;top:0;left:0;width:100%;',
  card:
    'display:block;width:100%;box-sizing:border-box;text-align:left;font:inherit;border:0;border-radius:12px;' +
    'padding:16px;cursor:pointer;color:var(--pay-text);background:var(--pay-surface);box-shadow:var(--pay-shadow);',
  top: 'display:flex;align-items:center;gap:12px;',
  tile:
    'width:44px;height:44px;border-radius:10px;flex-shrink:0;display:flex;align-items:center;' +
    'justify-content:center;color:var(--pay-primary);background:var(--pay-tint);',
  heading: 'flex:1;min-width:0;',
  type: 'font-size:14px;line-height:20px;font-weight:700;',
  muted: 'font-size:12px;line-height:16px;color:var(--pay-muted);',
  pill: 'flex-shrink:0;padding:4px 10px;border-radius:16px;font-weight:700;font-size:14px;white-space:nowrap;',
  divider: 'height:1px;margin:12px 0;background:var(--pay-divider);',
  bottom: 'display:flex;justify-content:space-between;align-items:flex-start;gap:16px;',
  info: 'min-width:0;',
  value: 'font-size:14px;line-height:20px;overflow-wrap:anywhere;',
  loading: 'display:flex;justify-content:center;padding:16px 0;',
});

function InfoColumn({
  label,
  value,
  isValueBold = false,
  valueColor,
  align = 'left',
}: {
  label: string;
  value: string;
  isValueBold?: boolean;
  valueColor?: string;
  align?: 'left' | 'right';
}) {
  return (
    <div className={classes.info} style={{ textAlign: align }}>
      <div className={classes.muted}>{label}</div>
      <div
        className={classes.value}
        dir="auto"
        style={{ fontWeight: isValueBold ? 700 : 400, color: valueColor }}
      >
        {value}
      </div>
    </div>
  );
}

/** One payment. Drawn from class names and the list's colour variables, so a scroll stays cheap. */
export const PaymentCard = memo(function PaymentCard({
  payment,
  onTap,
}: {
  payment: Payment;
  /**
   * Must keep its identity between renders; a fresh function each time would defeat the memo and
   * redraw every visible card.
   */
  onTap: (payment: Payment) => void;
}) {
  // One colour serves both the amount pill and the status text. It also goes through alpha for the
  // pill's 12% background, so it has to be in a format alpha can parse; a CSS variable would fail.
  const color = paymentStatusColor(payment.status);
  return (
    <button type="button" data-testid="payment-card" className={classes.card} onClick={() => onTap(payment)}>
      <div className={classes.top}>
        <div className={classes.tile}>
          <PaymentTypeIcon name={paymentTypeIcon(payment.type)} />
        </div>
        <div className={classes.heading}>
          <div className={classes.type}>{paymentTypeLabel(payment.type)}</div>
          <div className={classes.muted}>{cardPaymentDate(payment.createdAt)}</div>
        </div>
        <div className={classes.pill} style={{ color, backgroundColor: alpha(color, 0.12) }}>
          {payment.formattedAmount}
        </div>
      </div>
      <div className={classes.divider} />
      <div className={classes.bottom}>
        <InfoColumn label={tr('reference')} value={payment.reference} />
        <InfoColumn
          label={tr('status')}
          value={paymentStatusLabel(payment.status)}
          isValueBold
          valueColor={color}
          align="right"
        />
      </div>
    </button>
  );
});

/** The theme's colours for the cards, set once on the list. */
function useCardColours(): CSSProperties {
  const theme = useTheme();
  // Rebuilt only when the theme changes. The cast is needed because CSSProperties does not know
  // custom property names.
  return useMemo(
    () =>
      ({
        '--pay-text': theme.palette.text.primary,
        '--pay-muted': theme.palette.text.secondary,
        '--pay-surface': theme.palette.background.paper,
        '--pay-shadow': theme.shadows[1],
        '--pay-primary': theme.palette.primary.main,
        '--pay-tint': alpha(theme.palette.primary.main, 0.12),
        '--pay-divider': theme.palette.divider,
      }) as CSSProperties,
    [theme],
  );
}

async function showDetails(payment: Payment): Promise<void> {
  try {
    // Imported on the first tap, so the page does not carry the sheet's code; later taps reuse the
    // loaded module.
    const { PaymentDetailsBottomSheet } = await import('./payment_details_bottom_sheet');
    PaymentDetailsBottomSheet.show(payment);
  } catch (error) {
    // The sheet's code could not be fetched (offline on first use).
    NotificationService.instance.showError(plainFailureText(error));
  }
}

const PaymentList = observer(function PaymentList({ controller }: { controller: PaymentHistoryController }) {
  // Kept in state rather than a ref, so that attaching the element causes a render in which the
  // virtualizer can find it.
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  const payments = controller.paymentHistory.get();
  const loadingMore = controller.isLoadingMorePayments.get();
  // While a further page loads, one extra row holds the spinner: with 20 payments the count is 21,
  // and index 20 is past the last payment, so the row draws the spinner instead of a card.
  const count = payments.length + (loadingMore ? 1 : 0);

  // The end of the list asks for the next page, unless a load runs or none is left. It is
  // judged from the virtualizer's own figures, so a scroll step reads no layout.
  const controllerRef = useRef(controller);
  const onChange = useCallback((instance: Virtualizer<HTMLDivElement, Element>) => {
    const offset = instance.scrollOffset;
    const height = instance.scrollRect?.height;
    // With ten cards of 148 px the total is 4 + 1480 + 108 + 16 = 1608, so a 915 px viewport
    // passes from an offset of 691 on. A list shorter than the viewport passes at offset 0, so
    // further pages load without any scrolling. An unknown offset or a height of zero counts as
    // not ready.
    if (offset === null || !height || offset + height < instance.getTotalSize() - END_SLACK_PX) return;
    const c = controllerRef.current;
    // The virtualizer reports many changes near the end; the loading check keeps them from each
    // asking for a page, and the second check stops at the last one.
    if (c.isLoadingMorePayments.get() || !c.hasMorePayments.get()) return;
    // Not inside the virtualizer's own notification.
    queueMicrotask(() => c.loadMorePaymentHistory());
  }, []);

  // Renders only the rows in view plus four on either side. The window's size serves as the first
  // viewport, so rows can appear before the scroll element is known, and measureElement later
  // replaces the estimates with real heights.
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollElement,
    estimateSize: () => CARD_ESTIMATE_PX,
    gap: CARD_GAP_PX,
    overscan: 4,
    paddingStart: 4,
    paddingEnd: 16,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    useFlushSync: false,
    onChange,
  });

  // The empty dependency list keeps one function for the list's lifetime, which the memoised cards
  // rely on.
  const onTap = useCallback((payment: Payment) => void showDetails(payment), []);
  const colours = useCardColours();

  return (
    <PullToRefresh
      onRefresh={() => controller.loadPaymentHistory(true)}
      scrollRef={setScrollElement}
      testId="payment-list"
    >
      <div className={classes.rows} style={{ ...colours, height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            className={classes.row}
            style={{ transform: `translateY(${row.start}px)` }}
          >
            {row.index < payments.length ? (
              <PaymentCard payment={payments[row.index]} onTap={onTap} />
            ) : (
              <div className={classes.loading}>
                <CircularProgress size={28} aria-label={tr('loading_more')} />
              </div>
            )}
          </div>
        ))}
      </div>
    </PullToRefresh>
  );
});

const PaymentHistoryBody = observer(function PaymentHistoryBody({
  controller,
}: {
  controller: PaymentHistoryController;
}) {
  // The spinner, error and empty state are considered only when there are no payments. With
  // payments present the list stays up, so a reload or a failed load does not by itself replace
  // it.
  const payments = controller.paymentHistory.get();
  if (payments.length === 0) {
    // Checked before the error, so a retry in progress shows the spinner whether or not an earlier
    // error is still set.
    if (controller.isLoadingPaymentHistory.get()) {
      return (
        <Box sx={centeredColumnSx}>
          <CircularProgress aria-label={tr('loading')} />
        </Box>
      );
    }
    // A failure is told as one, with a way to try again, not as an empty history.
    if (controller.loadError.get() !== null) {
      return (
        <ScreenError
          message={tr('payments_load_failed')}
          onRetry={() => void controller.loadPaymentHistory(true)}
        />
      );
    }
    // Reached only when nothing is loading and no error is held, so the message does mean that the
    // current filters matched no payments.
    return <EmptyState.custom message={tr('no_payments_found')} />;
  }
  return <PaymentList controller={controller} />;
});

/** The user's payments, filtered by type and status, page after page. */
export const PaymentHistoryView = observer(function PaymentHistoryView({
  controller,
}: {
  controller: PaymentHistoryController;
}) {
  // Every opening reloads page 1; set before the first paint, so no empty state flashes.
  useLayoutEffect(() => {
    // Asks for page 1 with whatever filters the controller still holds: reopening after choosing
    // Rentals requests page 1 of rentals. A different controller triggers a load of its own.
    void controller.loadPaymentHistory(true);
  }, [controller]);
  // The frame's own scrolling is turned off because the list brings its own scroll element, the
  // one the virtualizer watches; this also keeps the filter bar in place above it.
  return (
    <PageFrame title={tr('payment_history')} scrolls={false}>
      <FilterBar controller={controller} />
      <PaymentHistoryBody controller={controller} />
    </PageFrame>
  );
});
