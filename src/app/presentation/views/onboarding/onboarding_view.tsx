/*
 * Draws the onboarding screen and links two page values. The page controller holds the position
 * the pager shows, changed by the buttons through the onboarding controller and by swipes through
 * jumpToPage. When a page settles, the effect passes it to the onboarding controller, whose
 * currentPage drives the indicators and the button row. Both ways of moving therefore end in the
 * same update.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, Button, IconButton } from '@mui/material';
import LanguageIcon from '@mui/icons-material/Language';
import { tr } from '../../../../toolkit';
import { useFind } from '../../../../toolkit/react';
import { OnboardingController } from '../../controllers/onboarding_controller';
import { LanguageSelector } from '../sheets/language_selector';
import { SwipePager } from '../layout/swipe_pager';
import { OnboardingPageWidget } from './onboarding_page_widget';

/**
 * An observer of its own: it reads currentPage, so the dots redraw without the parent having to
 * read that value. The row is hidden from assistive technology, being decoration only.
 */
const PageIndicators = observer(function PageIndicators({
  controller,
}: {
  controller: OnboardingController;
}) {
  const current = controller.currentPage.get();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', gap: 1 }} aria-hidden>
      {controller.pages.get().map((_page, index) => (
        <Box
          key={index}
          data-testid="page-indicator"
          data-current={index === current}
          sx={(theme) => ({
            height: 8,
            width: index === current ? 24 : 8,
            borderRadius: 4,
            bgcolor: index === current ? theme.orvelin.primaryColor : '#E0E0E0',
            transition: 'width 300ms, background-color 300ms',
          })}
        />
      ))}
    </Box>
  );
});

/**
 * Get Started takes the place of Next on the last page, so this row cannot ask for a page past the
 * end.
 */
const OnboardingButtons = observer(function OnboardingButtons({
  controller,
}: {
  controller: OnboardingController;
}) {
  const current = controller.currentPage.get();
  // With five pages this is true at index 4. A single page would be first and last at once and
  // show Get Started alone; an empty list gives -1, which index 0 does not match, so Next would
  // show.
  const isLast = current === controller.pages.get().length - 1;
  // Last page: two equal halves; pages between: the main button twice as wide; first: alone.
  const mainFlex = current > 0 && !isLast ? 2 : 1;
  // Lets a long translation wrap inside its share of the row; without minWidth 0 a flex item would
  // not shrink below its content.
  const wrap = { minWidth: 0, whiteSpace: 'normal', overflowWrap: 'anywhere' } as const;
  return (
    <Box sx={{ display: 'flex', gap: 2 }}>
      {current > 0 ? (
        <Button variant="outlined" onClick={() => controller.previousPage()} sx={{ flex: 1, ...wrap }}>
          {tr('previous')}
        </Button>
      ) : null}
      {isLast ? (
        <Button
          variant="contained"
          onClick={() => void controller.completeOnboarding()}
          sx={{ flex: mainFlex, ...wrap }}
        >
          {tr('get_started')}
        </Button>
      ) : (
        <Button variant="contained" onClick={() => controller.nextPage()} sx={{ flex: mainFlex, ...wrap }}>
          {tr('next')}
        </Button>
      )}
    </Box>
  );
});

/** The five introductory pages with Skip, page indicators and Previous / Next / Get Started. */
export const OnboardingView = observer(function OnboardingView() {
  const controller = useFind(OnboardingController);
  // The effect below hands React the function onPageSettled returns, so the subscription ends on
  // unmount or when either controller changes.
  const pages = controller.pageController;
  // The controller hears of every page that settles, whether a button or a swipe moved it.
  useEffect(() => pages.onPageSettled((page) => controller.onPageChanged(page)), [controller, pages]);
  // minHeight 0 lets this column shrink to the space it has, so a tall page scrolls in its own
  // cell and does not push the buttons off screen.
  return (
    <Box
      component="main"
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <Box
        sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 1, py: 1, gap: 1 }}
      >
        <IconButton aria-label={tr('language')} onClick={() => LanguageSelector.show()}>
          <LanguageIcon />
        </IconButton>
        <Button variant="text" onClick={() => controller.skipOnboarding()}>
          {tr('skip')}
        </Button>
      </Box>
      <SwipePager
        page={pages.page.get()}
        glide={pages.animation.get()}
        onSwiped={(page) => pages.jumpToPage(page)}
        cellProps={() => ({ role: 'group', 'aria-roledescription': 'page' })}
        // A page taller than the screen scrolls by itself.
        cellSx={{ overflowY: 'auto' }}
      >
        {controller.pages.get().map((page, index) => (
          <OnboardingPageWidget key={index} page={page} />
        ))}
      </SwipePager>
      <Box sx={{ px: 3, pt: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <PageIndicators controller={controller} />
        <OnboardingButtons controller={controller} />
      </Box>
    </Box>
  );
});
