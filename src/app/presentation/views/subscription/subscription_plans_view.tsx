/*
 * Draws the subscription page: an app bar that stays in place above a body that is either a
 * spinner or a scrolling column of header, plan cards and comparison table. The controller is
 * found once at the top and passed down, and the parts that read its state are observers, so they
 * redraw when it changes. Prices, features and the right to subscribe are asked of the controller
 * for each plan. The comparison table is fixed data in this module and doesn't depend on the plans
 * that were loaded.
 */
import { observer } from 'mobx-react-lite';
import { AppBar, Box, Button, CircularProgress, IconButton, Toolbar, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import MovieIcon from '@mui/icons-material/Movie';
import TableChartIcon from '@mui/icons-material/TableChart';
import { navigation, tr } from '../../../../toolkit';
import { useFind } from '../../../../toolkit/react';
import type { SubscriptionPlan } from '../../../domain/entities/subscription_plan';
import { SubscriptionPlansController } from '../../controllers/subscription_plans_controller';
import { centeredColumnSx } from '../layout/centered_column';
import { ScreenError } from '../layout/screen_error';

/** The comparison rows: a label key, then the basic, premium and family values (keys where translated). */
const COMPARISON: readonly {
  /**
   * A translation key, also used as the React key of the row, so it must be unique among the rows.
   */
  label: string;
  /**
   * The position in the tuple is the column. The table's grid has one label column and exactly
   * three value columns, so a fourth value would need a change there too.
   */
  values: readonly [string, string, string];
  /**
   * True when the values are translation keys; false when they are shown as written, as with "4K".
   */
  translated: boolean;
}[] = [
  { label: 'quality', values: ['SD', 'HD', '4K'], translated: false },
  { label: 'devices', values: ['1', '3', 'unlimited'], translated: false },
  { label: 'downloads', values: ['no', 'yes', 'yes'], translated: true },
  { label: 'ads', values: ['yes', 'no', 'no'], translated: true },
];

/**
 * "unlimited" is translated even in a row marked as not translated, because the devices row mixes
 * it with plain numbers: "3" stays "3", while "unlimited" goes through the translations.
 */
function comparisonValue(value: string, translated: boolean): string {
  return translated || value === 'unlimited' ? tr(value) : value;
}

/**
 * The shared look of the header, the plan cards and the table. It is spread first in each of them,
 * so the properties that follow can add to it or override it.
 */
const cardSx = {
  borderRadius: 4,
  bgcolor: 'background.paper',
  p: 2.5,
} as const;

/**
 * Takes nothing from the controller, so it looks the same whether the plans loaded or failed.
 */
function Header() {
  return (
    <Box
      sx={{
        ...cardSx,
        color: 'primary.contrastText',
        // The gradient starts from the theme's primary colour and fades to 70% of its opacity, so
        // it follows a change of theme.
        background: (theme) =>
          `linear-gradient(135deg, ${theme.palette.primary.main}, ${alpha(theme.palette.primary.main, 0.7)})`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: 1,
      }}
    >
      <MovieIcon sx={{ fontSize: 44 }} />
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 22 }}>
        {tr('premium_experience')}
      </Typography>
      <Typography sx={{ fontSize: 14, opacity: 0.9 }}>{tr('select_plan_subtitle')}</Typography>
    </Box>
  );
}

/**
 * One plan as an article named after it, which is how tests and assistive technology tell the
 * cards apart. Being an observer, it updates its badge, border and button when the controller's
 * view of the current subscription changes. The name, description and features use automatic text
 * direction, since their language may differ from that of the page.
 */
const PlanCard = observer(function PlanCard({
  controller,
  plan,
}: {
  controller: SubscriptionPlansController;
  plan: SubscriptionPlan;
}) {
  // Decides the badge, the thicker primary border and the button's style and text. Whether the
  // button can be pressed is a separate question, answered by canSubscribeTo, so a plan that isn't
  // current may also have a disabled button.
  const current = controller.isCurrentPlan(plan);
  return (
    <Box
      component="article"
      aria-label={plan.name}
      sx={{
        ...cardSx,
        border: current ? 2 : 1,
        borderColor: (theme) => (current ? theme.palette.primary.main : alpha(theme.palette.grey[500], 0.25)),
        transition: 'border-color 250ms, border-width 250ms',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            component="h3"
            dir="auto"
            sx={{ fontWeight: 700, fontSize: 18, overflowWrap: 'anywhere' }}
          >
            {plan.name}
          </Typography>
          {current && (
            <Box
              component="span"
              sx={{
                display: 'inline-block',
                mt: 0.5,
                px: 1,
                py: 0.25,
                borderRadius: 1.5,
                fontSize: 11.5,
                fontWeight: 700,
                bgcolor: 'primary.main',
                color: 'primary.contrastText',
              }}
            >
              {tr('current_plan')}
            </Box>
          )}
        </Box>
        <Box sx={{ textAlign: 'end', flexShrink: 0 }}>
          <Typography component="span" sx={{ fontWeight: 800, fontSize: 20 }}>
            {controller.getPlanPriceDisplay(plan)}
          </Typography>
          <Typography component="span" sx={{ fontSize: 13, color: 'text.secondary' }}>
            {controller.getPlanBillingPeriod(plan)}
          </Typography>
        </Box>
      </Box>
      {plan.description !== '' && (
        <Typography dir="auto" sx={{ mt: 1, fontSize: 14, color: 'text.secondary' }}>
          {plan.description}
        </Typography>
      )}
      <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0, mt: 1.5, display: 'grid', gap: 0.75 }}>
        {controller.getPlanFeatures(plan).map((feature, index) => (
          <Box
            component="li"
            key={index}
            sx={{ display: 'flex', alignItems: 'center', gap: 1, fontSize: 14 }}
          >
            <CheckCircleIcon sx={{ fontSize: 18, color: 'success.main' }} />
            <span dir="auto">{feature}</span>
          </Box>
        ))}
      </Box>
      <Button
        variant={current ? 'outlined' : 'contained'}
        fullWidth
        disabled={!controller.canSubscribeTo(plan)}
        onClick={() => void controller.subscribeToPlan(plan)}
        sx={{ mt: 2, minHeight: 48, borderRadius: 3, fontWeight: 700 }}
      >
        {current ? tr('active_plan') : tr('subscribe')}
      </Button>
    </Box>
  );
});

/**
 * The heading stays in every case, and beneath it come either the cards or the error with its
 * retry. The error needs both a failed load and an empty list: if a load fails while plans are
 * already held, those cards stay on show. An empty list without a failure leaves the heading
 * alone.
 */
const PlansSection = observer(function PlansSection({
  controller,
}: {
  controller: SubscriptionPlansController;
}) {
  return (
    <Box component="section" sx={{ display: 'grid', gap: 2 }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
        {tr('available_plans')}
      </Typography>
      {controller.plansLoadFailed.get() && controller.plans.get().length === 0 ? (
        <ScreenError message={tr('plans_load_failed')} onRetry={() => void controller.loadAvailablePlans()} />
      ) : (
        controller.plans.get().map((plan) => <PlanCard key={plan.id} controller={controller} plan={plan} />)
      )}
    </Box>
  );
});

/**
 * Built from generic boxes with table roles, because each row is its own grid. The rows still line
 * up, since they share the same column template, whose zero minimums let long translations wrap
 * instead of widening a column.
 */
function ComparisonTable() {
  return (
    <Box
      component="section"
      sx={{ ...cardSx, border: 1, borderColor: (theme) => alpha(theme.palette.grey[500], 0.25) }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <TableChartIcon sx={{ color: 'primary.main' }} />
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17 }}>
          {tr('plan_comparison')}
        </Typography>
      </Box>
      <Box role="table" aria-label={tr('plan_comparison')}>
        {COMPARISON.map((row) => (
          <Box
            role="row"
            key={row.label}
            sx={{
              display: 'grid',
              gridTemplateColumns: 'minmax(0, 1.4fr) repeat(3, minmax(0, 1fr))',
              alignItems: 'center',
              gap: 1,
              py: 1.25,
              borderTop: 1,
              borderColor: 'divider',
              fontSize: 14,
            }}
          >
            <Box role="rowheader" sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>
              {tr(row.label)}
            </Box>
            {row.values.map((value, index) => (
              <Box role="cell" key={index} sx={{ textAlign: 'center', overflowWrap: 'anywhere' }}>
                {comparisonValue(value, row.translated)}
              </Box>
            ))}
          </Box>
        ))}
      </Box>
      <Typography sx={{ mt: 1.5, fontSize: 13, color: 'text.secondary', textAlign: 'center' }}>
        {tr('all_plans_include_access')}
      </Typography>
    </Box>
  );
}

/**
 * Owns the scrolling area, so the app bar above it stays put. While loading, the spinner replaces
 * the whole body, header and comparison included; a failed load affects only the plans block.
 */
const PlansBody = observer(function PlansBody({ controller }: { controller: SubscriptionPlansController }) {
  if (controller.isLoading.get()) {
    return (
      <Box sx={centeredColumnSx}>
        <CircularProgress aria-label={tr('loading')} />
      </Box>
    );
  }
  // The zero minimum height lets this flex child become smaller than its content, without which it
  // would grow past the screen instead of scrolling. The bottom padding adds the device's safe
  // area to 24 px.
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <Box
        sx={{
          display: 'grid',
          gap: '30px',
          p: 2,
          pb: 'calc(24px + env(safe-area-inset-bottom, 0px))',
          maxWidth: 640,
          mx: 'auto',
        }}
      >
        <Header />
        <PlansSection controller={controller} />
        <ComparisonTable />
      </Box>
    </Box>
  );
});

/** "/subscription-plans": the plans offered, the current one marked, and a subscription's start. */
export function SubscriptionPlansView() {
  // The route's binding has to register the controller before this page is drawn. This component
  // reads none of its observable state itself, so it needs no observer wrapper.
  const controller = useFind(SubscriptionPlansController);
  return (
    <Box
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <AppBar
        position="static"
        elevation={0}
        sx={{ bgcolor: 'background.default', color: 'text.primary', pt: 'env(safe-area-inset-top)' }}
      >
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => navigation.back()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography
            component="h1"
            sx={{ flex: 1, textAlign: 'center', mr: 5, fontWeight: 700, fontSize: 20 }}
          >
            {tr('choose_plan')}
          </Typography>
        </Toolbar>
      </AppBar>
      <PlansBody controller={controller} />
    </Box>
  );
}
