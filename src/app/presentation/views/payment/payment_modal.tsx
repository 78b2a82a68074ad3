import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, CircularProgress, SvgIcon, Typography, type SvgIconProps } from '@mui/material';
import { alpha } from '@mui/material/styles';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import LockIcon from '@mui/icons-material/Lock';
import PaymentIcon from '@mui/icons-material/Payment';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import ShieldIcon from '@mui/icons-material/Shield';
import WalletIcon from '@mui/icons-material/Wallet';
import { afterFrame, locator, navigation, obs, tr } from '../../../../toolkit';
import { getHaptics } from '../../../../platform/platform';
import { FeedbackColors } from '../../../core/services/app_colors';
import { NotificationService } from '../../../core/services/notification_service';
import { newPurchaseIntent, type PurchaseIntent } from '../../../core/utils/purchase_intent';
import type { PaymentMethod } from '../../../domain/entities/payment_method';
import { PaymentController } from '../../controllers/payment_controller';
import { AuthElevatedButton } from '../widgets/auth_elevated_button';
import { SheetHandle } from '../widgets/sheet_handle';
import { isPayableAmount, paymentAmountText } from './payment_amount';
import { AppRoutes } from '../../../core/routing/app_routes';

/** What the payment page is opened with. */
export interface PaymentPageArguments {
  url: string;
  movieId: string | null;
  pricingId: string | null;
  /** When the Pay tap began this purchase (milliseconds since the Unix epoch). */
  startedAt: number;
}

export interface PaymentModalProps {
  /** The price in birr as the server gave it, shown on the pay button. */
  amount: number;
  /** Set for a rental. */
  movieId?: string | null;
  /** Set for a subscription. */
  pricingId?: string | null;
  /** Closes this sheet or dialog. */
  close: () => void;
  /**
   * Runs as the payment page opens, after this sheet has closed: an opener drawn above every
   * page (the rental offer) closes itself there, so it does not cover the payment page.
   */
  onHandOff?: () => void;
  /** Drawn inside a dialog: no drag handle, and the dialog's own corners. */
  asDialog?: boolean;
}

/** The PayPal mark: a bold "P", drawn here as the icon set has none. */
function PayPalMarkIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M7 21V3h6.2C16.9 3 19 5 19 8.1c0 3.3-2.3 5.4-6 5.4H10.3V21H7zm3.3-10.4h2.6c1.9 0 3-1 3-2.5 0-1.6-1.1-2.4-3-2.4h-2.6v4.9z" />
    </SvgIcon>
  );
}

export type PaymentMethodIconKind = 'card' | 'bank' | 'mobile' | 'paypal' | 'wallet' | 'generic';

const ICONS: Record<PaymentMethodIconKind, typeof PaymentIcon> = {
  card: CreditCardIcon,
  bank: AccountBalanceIcon,
  mobile: PhoneAndroidIcon,
  paypal: PayPalMarkIcon as typeof PaymentIcon,
  wallet: WalletIcon,
  generic: PaymentIcon,
};

function toast(key: string): void {
  NotificationService.instance.showToast(tr(key), { backgroundColor: FeedbackColors.errorRed });
}

/** The state of one opening of the sheet: the methods, the choice and a purchase under way. */
class _PaymentBottomSheetState {
  readonly _paymentMethods = obs<readonly PaymentMethod[]>([]);
  readonly _isLoading = obs(true);
  readonly _isProcessing = obs(false);
  readonly _selectedPaymentMethod = obs<PaymentMethod | null>(null);
  private _closed = false;

  constructor(private readonly widget: PaymentModalProps) {}

  /** The sheet is showing (again: a remount in development runs its effects twice). */
  attach(): void {
    this._closed = false;
  }

  /** The sheet has gone: answers still on their way change nothing. */
  dispose(): void {
    this._closed = true;
  }

  async _loadPaymentMethods(): Promise<void> {
    try {
      const result = await locator.find(PaymentController).loadPaymentMethods();
      if (this._closed) return;
      result.fold(
        () => toast('error_loading_payment_methods'),
        (methods) => {
          this._paymentMethods.set(methods);
          if (methods.length > 0) this._selectedPaymentMethod.set(methods[0]);
        },
      );
    } catch (error) {
      if (this._closed) return;
      console.log('❌ Payment methods could not be loaded: ', error);
      toast('error_loading_payment_methods');
    } finally {
      if (!this._closed) this._isLoading.set(false);
    }
  }

  _selectPaymentMethod(method: PaymentMethod): void {
    void getHaptics().selectionClick();
    this._selectedPaymentMethod.set(method);
  }

  _isSelected(method: PaymentMethod): boolean {
    return this._selectedPaymentMethod.get()?.id === method.id;
  }

  _getPaymentMethodIcon(method: PaymentMethod): PaymentMethodIconKind {
    return paymentMethodIconKind(method.name);
  }

  async _initiatePayment(): Promise<void> {
    // A second tap before the button has redrawn disabled must not send a second purchase.
    if (this._isProcessing.get()) return;
    const method = this._selectedPaymentMethod.get();
    if (method === null) {
      toast('no_payment_method_selected');
      return;
    }
    if (!isPayableAmount(this.widget.amount)) {
      toast('invalid_payment_amount');
      return;
    }
    this._isProcessing.set(true);
    // One tap, one purchase: any resending of this request carries the same key.
    const intent = newPurchaseIntent();
    let address = '';
    try {
      const result = await locator.find(PaymentController).initializePayment({
        movieId: this.widget.movieId ?? null,
        paymentMethodId: method.id,
        pricingId: this.widget.pricingId ?? null,
        idempotencyKey: intent.idempotencyKey,
      });
      address = result.fold(
        (error) => {
          console.log('❌ The purchase could not be started: ' + error.message);
          return '';
        },
        (url) => url,
      );
    } catch (error) {
      console.log('❌ The purchase could not be started: ', error);
    }
    if (this._closed) return;
    if (address === '') {
      this._isProcessing.set(false);
      toast('failed_to_initiate_payment');
      return;
    }
    this._handleRealPaymentRedirect(address, intent);
  }

  _handleRealPaymentRedirect(url: string, intent: PurchaseIntent): void {
    this._isProcessing.set(false);
    this.widget.close();
    this.widget.onHandOff?.();
    const args: PaymentPageArguments = {
      url,
      movieId: this.widget.movieId ?? null,
      pricingId: this.widget.pricingId ?? null,
      startedAt: intent.startedAt,
    };
    // The payment page decides and reports the outcome; nothing here waits for it.
    void navigation.push(AppRoutes.payment, { arguments: args });
  }
}

/** The icon for a method, from its name in lower case. */
export function paymentMethodIconKind(name: string): PaymentMethodIconKind {
  const lower = name.toLowerCase();
  if (['card', 'credit', 'debit'].some((word) => lower.includes(word))) return 'card';
  if (lower.includes('bank')) return 'bank';
  if (['mobile', 'momo', 'telebirr'].some((word) => lower.includes(word))) return 'mobile';
  if (lower.includes('paypal')) return 'paypal';
  if (lower.includes('wallet')) return 'wallet';
  return 'generic';
}

const MethodCard = observer(function MethodCard({
  state,
  method,
}: {
  state: _PaymentBottomSheetState;
  method: PaymentMethod;
}) {
  const selected = state._isSelected(method);
  const kind = state._getPaymentMethodIcon(method);
  const Icon = ICONS[kind];
  const description = method.description ?? '';
  return (
    <Box
      component="button"
      type="button"
      role="radio"
      aria-checked={selected}
      onClick={() => state._selectPaymentMethod(method)}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        width: '100%',
        p: 1.75,
        textAlign: 'start',
        font: 'inherit',
        color: 'text.primary',
        cursor: 'pointer',
        borderRadius: 3,
        borderStyle: 'solid',
        borderWidth: selected ? 2 : 1,
        borderColor: (theme) =>
          selected ? theme.palette.primary.main : alpha(theme.palette.grey[500], 0.35),
        bgcolor: (theme) => (selected ? alpha(theme.palette.primary.main, 0.1) : 'transparent'),
        transition: 'background-color 200ms, border-color 200ms',
      }}
    >
      {selected ? (
        <CheckCircleIcon sx={{ color: 'primary.main' }} />
      ) : (
        <RadioButtonUncheckedIcon sx={{ color: 'text.disabled' }} />
      )}
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: 2,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: (theme) => alpha(theme.palette.primary.main, 0.12),
          color: 'primary.main',
        }}
      >
        <Icon data-icon={kind} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography dir="auto" sx={{ fontWeight: 600, fontSize: 15 }}>
          {method.name}
        </Typography>
        {description !== '' && (
          <Typography dir="auto" sx={{ fontSize: 12.5, color: 'text.secondary', overflowWrap: 'anywhere' }}>
            {description}
          </Typography>
        )}
      </Box>
      {selected && <ArrowForwardIosIcon sx={{ fontSize: 16, color: 'primary.main' }} />}
    </Box>
  );
});

const MethodList = observer(function MethodList({ state }: { state: _PaymentBottomSheetState }) {
  if (state._isLoading.get()) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, py: 5 }}>
        <CircularProgress aria-label={tr('loading_payment_methods')} />
        <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>
          {tr('loading_payment_methods')}
        </Typography>
      </Box>
    );
  }
  const methods = state._paymentMethods.get();
  if (methods.length === 0) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, py: 5 }}>
        <PaymentIcon sx={{ fontSize: 56, color: 'text.disabled' }} />
        <Typography sx={{ color: 'text.secondary', fontSize: 14, textAlign: 'center' }}>
          {tr('no_payment_methods_available')}
        </Typography>
      </Box>
    );
  }
  return (
    <Box role="radiogroup" aria-label={tr('select_payment_method')} sx={{ display: 'grid', gap: 1.5 }}>
      {methods.map((method) => (
        <MethodCard key={method.id} state={state} method={method} />
      ))}
    </Box>
  );
});

const PayButton = observer(function PayButton({
  state,
  amount,
}: {
  state: _PaymentBottomSheetState;
  amount: number;
}) {
  return (
    <AuthElevatedButton
      label={tr('pay_amount', { amount: paymentAmountText(amount) })}
      icon={<LockIcon />}
      isLoading={state._isProcessing.get()}
      onPressed={() => void state._initiatePayment()}
    />
  );
});

/**
 * The payment-method sheet that starts every purchase: a rental when `movieId` is set, a plan
 * when `pricingId` is. It only starts the purchase and hands the payment page's address on; the
 * payment page alone decides whether anything was paid.
 */
export function PaymentModal(props: PaymentModalProps) {
  const [state] = useState(() => new _PaymentBottomSheetState(props));
  useEffect(() => {
    // Loaded once per opening, in the first frame after the sheet shows.
    state.attach();
    const cancel = afterFrame(() => void state._loadPaymentMethods());
    return () => {
      cancel();
      state.dispose();
    };
  }, [state]);
  return (
    <Box
      data-testid="payment-sheet"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        maxHeight: '85vh',
        bgcolor: 'background.paper',
        borderTopLeftRadius: props.asDialog ? 0 : 20,
        borderTopRightRadius: props.asDialog ? 0 : 20,
        overflow: 'hidden',
        pt: props.asDialog ? 2.5 : 0,
      }}
    >
      {!props.asDialog && <SheetHandle />}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2.5, pb: 2 }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: 3,
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: (theme) => alpha(theme.palette.primary.main, 0.12),
            color: 'primary.main',
          }}
        >
          <PaymentIcon />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
            {tr('select_payment_method')}
          </Typography>
          <Typography sx={{ color: 'text.secondary', fontSize: 13.5 }}>
            {props.movieId != null ? tr('complete_rental_purchase') : tr('choose_payment_method')}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', px: 2.5 }}>
        <MethodList state={state} />
      </Box>
      <Box sx={{ px: 2.5, pt: 2, pb: 'calc(16px + env(safe-area-inset-bottom, 0px))' }}>
        <PayButton state={state} amount={props.amount} />
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 0.75,
            mt: 1.5,
            color: 'text.secondary',
          }}
        >
          <ShieldIcon sx={{ fontSize: 16 }} />
          <Typography sx={{ fontSize: 12.5 }}>{tr('secure_payment_note')}</Typography>
        </Box>
      </Box>
    </Box>
  );
}

export interface PaymentRequest {
  amount: number;
  movieId?: string | null;
  pricingId?: string | null;
  onHandOff?: () => void;
}

/** Opens the sheet from the bottom (the title page and the plans screen). */
export function showPaymentModal(request: PaymentRequest): Promise<unknown> {
  return navigation.showBottomSheet((close) => <PaymentModal {...request} close={() => close()} />);
}

/** Opens it as a dialog that a tap outside does not close (over the rental offer). */
export function showPaymentDialog(request: PaymentRequest): Promise<unknown> {
  return navigation.showDialog((close) => <PaymentModal {...request} asDialog close={() => close()} />, {
    barrierDismissible: false,
  });
}
