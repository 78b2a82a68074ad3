/*
 * Draws the payment-method sheet and opens it in one of two ways, from the bottom or as a dialog.
 * Both openers build a PaymentSheetController from the request and a close callback and hand it to
 * PaymentSheet, which attaches it on mount, starts the method load a frame later and disposes it
 * on unmount. The list, the cards and the pay button are separate observers that read their state
 * from that one controller. Clicks travel back the other way, through select() and pay(), so the
 * components keep no state of their own.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, CircularProgress, SvgIcon, Typography, type SvgIconProps } from '@mui/material';
import { alpha, type SxProps, type Theme } from '@mui/material/styles';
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
import { afterFrame, navigation, tr } from '../../../../toolkit';
import { paymentAmountText } from '../../../core/utils/payment_amount';
import type { PaymentMethod } from '../../../domain/entities/payment_method';
import type { PaymentController } from '../../controllers/payment_controller';
import { PaymentSheetController, type PaymentSheetRequest } from '../../controllers/payment_sheet_controller';
import { AuthElevatedButton } from '../controls/auth_elevated_button';
import { SheetHandle } from '../sheets/sheet_handle';

export interface PaymentSheetProps {
  /**
   * Owned by the sheet once mounted: unmounting disposes it, so each opening needs a new
   * controller.
   */
  sheet: PaymentSheetController;
  /** Drawn inside a dialog: no drag handle, and the dialog's own corners. */
  asDialog?: boolean;
}

/** A square tile in the brand colour's light shade, with an icon in its middle. */
function iconTile(size: number, radius: number): SxProps<Theme> {
  // The sx key borderRadius multiplies a number by the theme's corner radius, so radius is a
  // factor while size is in pixels.
  return {
    width: size,
    height: size,
    borderRadius: radius,
    flexShrink: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    // A theme callback is needed here because alpha() works on a real colour value and cannot
    // resolve a palette path such as 'primary.main'.
    bgcolor: (theme) => alpha(theme.palette.primary.main, 0.12),
    color: 'primary.main',
  };
}

/** The PayPal mark: a bold "P", drawn here as the icon set has none. */
function PayPalMarkIcon(props: SvgIconProps) {
  // Props are passed straight to SvgIcon, so size, colour and data attributes work as they do on
  // the library's icons.
  return (
    <SvgIcon {...props}>
      <path d="M7 21V3h6.2C16.9 3 19 5 19 8.1c0 3.3-2.3 5.4-6 5.4H10.3V21H7zm3.3-10.4h2.6c1.9 0 3-1 3-2.5 0-1.6-1.1-2.4-3-2.4h-2.6v4.9z" />
    </SvgIcon>
  );
}

/**
 * These kinds are the keys of ICONS and are also written to each card's data-icon attribute, so
 * renaming one changes the markup too.
 */
export type PaymentMethodIconKind = 'card' | 'bank' | 'mobile' | 'paypal' | 'wallet' | 'generic';

/**
 * The Record type makes a kind without an icon a compile error. The PayPal entry needs a cast
 * because a plain function component lacks the type of the library's icons.
 */
const ICONS: Record<PaymentMethodIconKind, typeof PaymentIcon> = {
  card: CreditCardIcon,
  bank: AccountBalanceIcon,
  mobile: PhoneAndroidIcon,
  paypal: PayPalMarkIcon as typeof PaymentIcon,
  wallet: WalletIcon,
  generic: PaymentIcon,
};

/** The icon for a method, from its name in lower case. */
export function paymentMethodIconKind(name: string): PaymentMethodIconKind {
  // Lower-casing once lets the tests below match any spelling of case: "TeleBirr" becomes
  // "telebirr" and gives 'mobile'.
  const lower = name.toLowerCase();
  // The tests match parts of words and the first hit wins, so their order decides names that fit
  // several kinds. "PayPal Credit" gives 'card', "Mobile Banking" gives 'bank' and "Mobile Wallet"
  // gives 'mobile'.
  if (['card', 'credit', 'debit'].some((word) => lower.includes(word))) return 'card';
  if (lower.includes('bank')) return 'bank';
  if (['mobile', 'momo', 'telebirr'].some((word) => lower.includes(word))) return 'mobile';
  if (lower.includes('paypal')) return 'paypal';
  if (lower.includes('wallet')) return 'wallet';
  // An empty or unknown name ends here, so there is an icon for every method.
  return 'generic';
}

const MethodCard = observer(function MethodCard({
  sheet,
  method,
}: {
  sheet: PaymentSheetController;
  method: PaymentMethod;
}) {
  // Read inside the observer, so a change of selection redraws the card. The result drives the
  // radio state, border, fill, check mark and arrow together.
  const selected = sheet.isSelected(method);
  const kind = paymentMethodIconKind(method.name);
  const Icon = ICONS[kind];
  // A missing description becomes an empty string, which the check further down uses to leave out
  // the second line of text.
  const description = method.description ?? '';
  return (
    <Box
      component="button"
      type="button"
      role="radio"
      aria-checked={selected}
      onClick={() => sheet.select(method)}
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
        // A selected card gets the full brand colour and a 2 px border; the others get a faint
        // grey 1 px one.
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
      <Box sx={iconTile(40, 2)}>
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

const MethodList = observer(function MethodList({ sheet }: { sheet: PaymentSheetController }) {
  // Loading is tested before the list is read, so a list that is still empty during the load shows
  // the spinner and not the "no methods" message.
  if (sheet.isLoading.get()) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, py: 5 }}>
        <CircularProgress aria-label={tr('loading_payment_methods')} />
        <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>
          {tr('loading_payment_methods')}
        </Typography>
      </Box>
    );
  }
  const methods = sheet.paymentMethods.get();
  // Reached only when loading is over, so an empty list here means there is nothing to offer. The
  // pay button below the list is drawn in this case too.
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
  // The group role ties the cards' radio roles together for screen readers. The method id is the
  // React key, so ids must be unique within the list.
  return (
    <Box role="radiogroup" aria-label={tr('select_payment_method')} sx={{ display: 'grid', gap: 1.5 }}>
      {methods.map((method) => (
        <MethodCard key={method.id} sheet={sheet} method={method} />
      ))}
    </Box>
  );
});

const PayButton = observer(function PayButton({ sheet }: { sheet: PaymentSheetController }) {
  // The amount comes from the request and is formatted by paymentAmountText: 49.99 reads "Pay
  // 49.99 ETB ". Nothing here depends on the selection or the amount, so refusing a payment is up
  // to pay(). Its promise is dropped, and progress comes back through isProcessing.
  return (
    <AuthElevatedButton
      label={tr('pay_amount', { amount: paymentAmountText(sheet.request.amount) })}
      icon={<LockIcon />}
      isLoading={sheet.isProcessing.get()}
      onPressed={() => void sheet.pay()}
    />
  );
});

/**
 * The payment-method sheet that starts every purchase: a rental when `movieId` is set, a plan
 * when `pricingId` is.
 */
export function PaymentSheet({ sheet, asDialog }: PaymentSheetProps) {
  useEffect(() => {
    // Loaded once per opening, in the first frame after the sheet shows.
    sheet.attach();
    // The returned cancel function is kept because the sheet may close before that frame comes.
    const cancel = afterFrame(() => void sheet.loadPaymentMethods());
    // The pending load is cancelled before the controller is disposed, so the load cannot start on
    // a disposed controller. This also runs when a different controller is passed in, which is
    // then attached in its place.
    return () => {
      cancel();
      sheet.dispose();
    };
  }, [sheet]);
  // The column is capped at 85% of the window height, and only the middle box scrolls. Its
  // minHeight of 0 lets it shrink below its content, which keeps the header and the pay button in
  // view with a long list.
  return (
    <Box
      data-testid="payment-sheet"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        maxHeight: '85vh',
        bgcolor: 'background.paper',
        borderTopLeftRadius: asDialog ? 0 : 20,
        borderTopRightRadius: asDialog ? 0 : 20,
        overflow: 'hidden',
        pt: asDialog ? 2.5 : 0,
      }}
    >
      {!asDialog && <SheetHandle />}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2.5, pb: 2 }}>
        <Box sx={iconTile(44, 3)}>
          <PaymentIcon />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
            {tr('select_payment_method')}
          </Typography>
          <Typography sx={{ color: 'text.secondary', fontSize: 13.5 }}>
            {sheet.request.movieId != null ? tr('complete_rental_purchase') : tr('choose_payment_method')}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', px: 2.5 }}>
        <MethodList sheet={sheet} />
      </Box>
      <Box sx={{ px: 2.5, pt: 2, pb: 'calc(16px + env(safe-area-inset-bottom, 0px))' }}>
        <PayButton sheet={sheet} />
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

/** Opens the sheet from the bottom (the title page and the plans screen). */
export function showPaymentSheet(
  payments: PaymentController,
  request: PaymentSheetRequest,
): Promise<unknown> {
  // The controller is created inside the builder because it needs the close function that
  // navigation supplies there. Wrapping close in an arrow function keeps arguments from the
  // controller out of it.
  return navigation.showBottomSheet((close) => (
    <PaymentSheet sheet={new PaymentSheetController(payments, request, () => close())} />
  ));
}

/** Opens it as a dialog that a tap outside does not close (over the rental offer). */
export function showPaymentDialog(
  payments: PaymentController,
  request: PaymentSheetRequest,
): Promise<unknown> {
  // The wiring matches the bottom sheet, but asDialog replaces the drag handle with top padding.
  // With the barrier inert, closing is left to the controller's callback or to navigation.
  return navigation.showDialog(
    (close) => <PaymentSheet sheet={new PaymentSheetController(payments, request, () => close())} asDialog />,
    { barrierDismissible: false },
  );
}
