import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, Chip, CircularProgress, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useVirtualizer } from '@tanstack/react-virtual';
import { locator, tr } from '../../../../toolkit';
import type { Payment } from '../../../domain/entities/payment';
import { PaymentHistoryController } from '../../controllers/payment_history_controller';
import { plainFailureText } from '../../../core/error/plain_failure_text';
import { NotificationService } from '../../../core/services/notification_service';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { ScreenError } from '../widgets/screen_error';
import { centeredColumnSx } from '../widgets/centered_column';
import { AccountPageFrame } from './account_page_frame';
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
const CARD_ESTIMATE_PX = 148;
const CARD_GAP_PX = 12;

interface ChipDef {
  label: string;
  selected: (c: PaymentHistoryController) => boolean;
  toggle: (c: PaymentHistoryController, selected: boolean) => void;
}

const typeChip = (label: string, value: string): ChipDef => ({
  label,
  selected: (c) => c.selectedPaymentType.get() === value,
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
    selected: (c) => c.selectedPaymentType.get() === null,
    // "All" only ever clears the type; tapped while selected it asks nothing.
    toggle: (c, selected) => {
      if (!selected) c.filterPaymentType(null);
    },
  },
  typeChip('rentals', 'rental'),
  typeChip('subscription', 'subscription'),
];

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
    <Box sx={{ minWidth: 0, textAlign: align }}>
      <Typography variant="bodySmall" component="div" color="text.secondary">
        {label}
      </Typography>
      <Typography
        variant="bodyMedium"
        component="div"
        sx={{ fontWeight: isValueBold ? 700 : 400, color: valueColor, overflowWrap: 'anywhere' }}
      >
        {value}
      </Typography>
    </Box>
  );
}

export const PaymentCard = memo(function PaymentCard({
  payment,
  onTap,
}: {
  payment: Payment;
  onTap: (payment: Payment) => void;
}) {
  const color = paymentStatusColor(payment.status);
  return (
    <Box
      component="button"
      type="button"
      data-testid="payment-card"
      onClick={() => onTap(payment)}
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'left',
        font: 'inherit',
        color: 'text.primary',
        bgcolor: 'background.paper',
        border: 0,
        borderRadius: '12px',
        boxShadow: 1,
        p: 2,
        cursor: 'pointer',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: '10px',
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: 'primary.main',
            bgcolor: (theme) => alpha(theme.palette.primary.main, 0.12),
          }}
        >
          <PaymentTypeIcon name={paymentTypeIcon(payment.type)} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleSmall" component="div" sx={{ fontWeight: 700 }}>
            {paymentTypeLabel(payment.type)}
          </Typography>
          <Typography variant="bodySmall" component="div" color="text.secondary">
            {cardPaymentDate(payment.createdAt)}
          </Typography>
        </Box>
        <Box
          sx={{
            flexShrink: 0,
            px: 1.25,
            py: 0.5,
            borderRadius: '16px',
            fontWeight: 700,
            fontSize: 14,
            color,
            bgcolor: alpha(color, 0.12),
            whiteSpace: 'nowrap',
          }}
        >
          {payment.formattedAmount}
        </Box>
      </Box>
      <Box sx={{ height: '1px', my: 1.5, bgcolor: 'divider' }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start', gap: 2 }}>
        <InfoColumn label={tr('reference')} value={payment.reference} />
        <InfoColumn
          label={tr('status')}
          value={paymentStatusLabel(payment.status)}
          isValueBold
          valueColor={color}
          align="right"
        />
      </Box>
    </Box>
  );
});

async function showDetails(payment: Payment): Promise<void> {
  try {
    const { PaymentDetailsBottomSheet } = await import('./payment_details_bottom_sheet');
    PaymentDetailsBottomSheet.show(payment);
  } catch (error) {
    // The sheet's code could not be fetched (offline on first use).
    NotificationService.instance.showError(plainFailureText(error));
  }
}

const PaymentList = observer(function PaymentList({ controller }: { controller: PaymentHistoryController }) {
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  const payments = controller.paymentHistory.get();
  const loadingMore = controller.isLoadingMorePayments.get();
  const count = payments.length + (loadingMore ? 1 : 0);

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
  });

  const onTap = useCallback((payment: Payment) => void showDetails(payment), []);

  // The end of the list asks for the next page, unless a load runs or none is left.
  const controllerRef = useRef(controller);
  useEffect(() => {
    if (!scrollElement) return;
    const onScroll = () => {
      const c = controllerRef.current;
      const end = scrollElement.scrollHeight - scrollElement.clientHeight;
      if (scrollElement.scrollTop < end - END_SLACK_PX) return;
      if (c.isLoadingMorePayments.get() || !c.hasMorePayments.get()) return;
      c.loadMorePaymentHistory();
    };
    scrollElement.addEventListener('scroll', onScroll, { passive: true });
    return () => scrollElement.removeEventListener('scroll', onScroll);
  }, [scrollElement]);

  return (
    <PullToRefresh
      onRefresh={() => controller.loadPaymentHistory(true)}
      scrollRef={setScrollElement}
      testId="payment-list"
    >
      <Box sx={{ position: 'relative', height: virtualizer.getTotalSize(), mx: 2 }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${row.start}px)`,
            }}
          >
            {row.index < payments.length ? (
              <PaymentCard payment={payments[row.index]} onTap={onTap} />
            ) : (
              <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
                <CircularProgress size={28} aria-label={tr('loading_more')} />
              </Box>
            )}
          </div>
        ))}
      </Box>
    </PullToRefresh>
  );
});

const PaymentHistoryBody = observer(function PaymentHistoryBody({
  controller,
}: {
  controller: PaymentHistoryController;
}) {
  const payments = controller.paymentHistory.get();
  if (payments.length === 0) {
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
    return <EmptyState.custom message={tr('no_payments_found')} />;
  }
  return <PaymentList controller={controller} />;
});

/** The user's payments, filtered by type and status, page after page. */
export const PaymentHistoryView = observer(function PaymentHistoryView() {
  const [controller] = useState(() => locator.find(PaymentHistoryController));
  // Every opening reloads page 1; set before the first paint, so no empty state flashes.
  useLayoutEffect(() => {
    void controller.loadPaymentHistory(true);
  }, [controller]);
  return (
    <AccountPageFrame title={tr('payment_history')}>
      <FilterBar controller={controller} />
      <PaymentHistoryBody controller={controller} />
    </AccountPageFrame>
  );
});
