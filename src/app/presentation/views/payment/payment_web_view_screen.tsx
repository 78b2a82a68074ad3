/*
 * Shows the payment provider's page with the app's own bar, covers and buttons around it. The
 * screen reads observable state from PaymentWebViewController and reduces it to one of four views:
 * confirming, connecting, error or the page itself. Taps go straight to the controller, whose
 * state changes then redraw the screen. An embedded frame stays mounted beneath the covers, while
 * a web view that is not a frame gets a note in its place.
 */
import { observer } from 'mobx-react-lite';
import {
  AppBar,
  Box,
  Button,
  CircularProgress,
  IconButton,
  LinearProgress,
  Toolbar,
  Typography,
} from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutline';
import PaymentIcon from '@mui/icons-material/Payment';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useFind } from '../../../../toolkit/react';
import { PaymentWebViewController } from '../../controllers/payment_web_view_controller';
import { centeredColumnSx } from '../layout/centered_column';

/**
 * Used for both the bar and the slot that holds it, so the layout does not jump when the bar comes
 * and goes.
 */
const BAR_HEIGHT = 4;
const FALLBACK_ERROR = 'Unable to load payment gateway. Please check your connection and try again.';

/**
 * The covers are placed absolutely over the nearest positioned box and have an opaque background,
 * which hides the frame while it loads. The spread comes first so that the keys after it win.
 */
const coverSx = {
  ...centeredColumnSx,
  position: 'absolute',
  inset: 0,
  bgcolor: 'background.default',
  px: 4,
  gap: 1.5,
  textAlign: 'center',
} as const;

/** The payment provider's page in the app, with the page's own Cancel and Check Status. */
export const PaymentWebViewScreen = observer(function PaymentWebViewScreen() {
  // Looks up the registered controller and does not create one, so the route's binding must have
  // put it in place before this screen draws.
  const controller = useFind(PaymentWebViewController);
  // May be missing, hence the optional access further down; the screen then draws as it does for a
  // page outside the frame.
  const web = controller.webViewController;
  const isLoading = controller.isLoading.get();
  const progress = controller.progress.get();
  // Without progress reports the bar runs as indeterminate and its value has no effect.
  const determinate = controller.reportsProgress;
  const confirming = controller.isConfirming.get();
  const hasError = controller.hasError.get();
  // The cover lasts only until the first progress. At 0.37 it is gone, though isLoading is still
  // true and the thin bar goes on showing.
  const showLoadingView = !confirming && isLoading && progress === 0;
  // Connecting ranks above an error, so a reload that starts from zero progress shows the spinner
  // even if hasError is still set.
  const showErrorView = !confirming && !showLoadingView && hasError;
  // Each flag excludes those before it, so exactly one of the four views applies at a time. The
  // footer buttons depend on this one, which removes them during confirming, connecting and
  // errors.
  const showPage = !confirming && !showLoadingView && !showErrorView;

  // Progress is a fraction from 0 to 1, and LinearProgress expects 0 to 100.
  const bar = (
    <LinearProgress
      aria-label="Loading payment page"
      variant={determinate ? 'determinate' : 'indeterminate'}
      value={progress * 100}
      sx={{ height: BAR_HEIGHT }}
    />
  );

  // The toolbar's close button stays in place in all views and is only disabled while confirming,
  // so a payment cannot be cancelled during the server check. The top and bottom padding add the
  // device's safe-area insets.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <AppBar
        position="static"
        elevation={0}
        sx={{ bgcolor: 'background.paper', color: 'text.primary', pt: 'env(safe-area-inset-top)' }}
      >
        <Toolbar sx={{ gap: 1 }}>
          <IconButton
            edge="start"
            aria-label="Cancel payment"
            onClick={() => controller.cancelPayment()}
            disabled={confirming}
            sx={{ bgcolor: 'action.hover' }}
          >
            <CloseIcon />
          </IconButton>
          <PaymentIcon color="primary" />
          <Typography variant="titleLarge" component="h1" sx={{ flex: 1, minWidth: 0 }} noWrap>
            Payment Processing
          </Typography>
        </Toolbar>
        <Box sx={{ height: BAR_HEIGHT }}>{isLoading && !confirming ? bar : null}</Box>
      </AppBar>

      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex' }}>
          {web?.presentation === 'frame' ? (
            // Always mounted, so the frame loads under the covers below.
            <Box
              component="iframe"
              ref={web.attachFrame}
              title="Payment gateway"
              sx={{ flex: 1, width: '100%', height: '100%', border: 0, bgcolor: '#FFFFFF' }}
            />
          ) : showPage ? (
            <SeparatePageNote
              closed={controller.isWebViewClosed.get()}
              onReopen={() => controller.retryPayment()}
            />
          ) : null}
          {showLoadingView ? <LoadingView /> : null}
          {showErrorView ? (
            <ErrorView
              code={controller.errorCode.get()}
              onRetry={() => controller.retryPayment()}
              onGoBack={() => controller.goBack()}
            />
          ) : null}
          {confirming ? <ConfirmingView /> : null}
        </Box>
        {showPage ? (
          <Box
            sx={{
              display: 'flex',
              gap: 1.5,
              p: 2,
              pb: 'calc(16px + env(safe-area-inset-bottom))',
              bgcolor: 'background.paper',
              borderTop: 1,
              borderColor: 'divider',
            }}
          >
            <Button
              variant="outlined"
              startIcon={<CloseIcon />}
              onClick={() => controller.cancelPayment()}
              sx={{ flex: 1 }}
            >
              Cancel
            </Button>
            <Button
              variant="contained"
              color="primary"
              startIcon={<RefreshIcon />}
              onClick={() => controller.checkPaymentStatus()}
              sx={{ flex: 1 }}
            >
              Check Status
            </Button>
          </Box>
        ) : null}
      </Box>
    </Box>
  );
});

function LoadingView() {
  // Lies over the frame without unmounting it, so the page goes on loading underneath.
  return (
    <Box sx={coverSx} data-testid="payment-loading">
      <Box
        sx={{
          width: 88,
          height: 88,
          borderRadius: '50%',
          bgcolor: 'action.hover',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          mb: 1,
        }}
      >
        <CircularProgress aria-label="Connecting" />
      </Box>
      <Typography variant="h6" component="p" sx={{ fontWeight: 600 }}>
        Connecting to payment gateway...
      </Typography>
      <Typography color="text.secondary">Please wait while we securely process your payment</Typography>
    </Box>
  );
}

function ConfirmingView() {
  // The status role makes screen readers announce the text when the check begins. This view offers
  // no buttons, as there is nothing to do but wait.
  return (
    <Box sx={coverSx} data-testid="payment-confirming" role="status">
      <CircularProgress aria-label="Confirming" sx={{ mb: 1 }} />
      <Typography variant="h6" component="p" sx={{ fontWeight: 600 }}>
        Confirming your payment...
      </Typography>
      <Typography color="text.secondary">This takes a few seconds</Typography>
    </Box>
  );
}

function ErrorView({ code, onRetry, onGoBack }: { code: string; onRetry: () => void; onGoBack: () => void }) {
  // The main text is the same for each failure; only the code varies, and an empty code drops its
  // line. The alert role has the error read out as soon as it appears.
  return (
    <Box sx={coverSx} role="alert" data-testid="payment-error">
      <ErrorOutlineIcon color="error" sx={{ fontSize: 64 }} />
      <Typography variant="h6" component="h2" sx={{ fontWeight: 600 }}>
        Payment Error
      </Typography>
      <Typography color="text.secondary">{FALLBACK_ERROR}</Typography>
      {code ? (
        <Typography variant="body2" color="text.secondary">
          Error code: {code}
        </Typography>
      ) : null}
      <Box sx={{ width: '100%', maxWidth: 360, display: 'flex', flexDirection: 'column', gap: 1.5, mt: 2 }}>
        <Button variant="contained" startIcon={<RefreshIcon />} onClick={onRetry} fullWidth>
          Retry Payment
        </Button>
        <Button variant="outlined" onClick={onGoBack} fullWidth>
          Go Back
        </Button>
      </Box>
    </Box>
  );
}

/** Under the phone's separate web view, which shows above the app. */
function SeparatePageNote({ closed, onReopen }: { closed: boolean; onReopen: () => void }) {
  // Reuses the covers' look but returns to normal flow, because there is no frame to lie over;
  // flex lets it fill the space. While the page is open it only points there. Once closed, it
  // offers a button wired to the same retryPayment() as the error view.
  return (
    <Box sx={{ ...coverSx, position: 'static', flex: 1 }}>
      <PaymentIcon color="primary" sx={{ fontSize: 56 }} />
      {closed ? (
        <>
          <Typography color="text.secondary">
            The payment page was closed. Check the status of your payment, cancel it, or open the page again.
          </Typography>
          <Button variant="outlined" startIcon={<RefreshIcon />} onClick={onReopen}>
            Retry Payment
          </Button>
        </>
      ) : (
        <Typography color="text.secondary">Complete your payment on the payment page.</Typography>
      )}
    </Box>
  );
}
