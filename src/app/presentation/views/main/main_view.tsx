import { memo, useCallback, useEffect, useRef, type SyntheticEvent } from 'react';
import { when } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  BottomNavigation,
  BottomNavigationAction,
  Box,
  type BottomNavigationActionProps,
} from '@mui/material';
import { tr } from '../../../../toolkit';
import { useBottomBarInset, useFind } from '../../../../toolkit/react';
import { BRAND_ORANGE } from '../../../core/theme/color_schemes';
import { MainController } from '../../controllers/main_controller';
import { staticClasses, staticRules } from '../layout/static_styles';
import { mainTabs, type MainTab } from './main_tabs';

const UNSELECTED = 'rgba(255, 255, 255, 0.6)';

// Fixed rules: a tab change renders the panels and the bar's buttons again, and a style object
// would be serialised anew each time.
const classes = staticClasses('main', {
  panels: 'flex:1;position:relative;min-height:0;',
  panel: 'position:absolute;inset:0;overflow-y:auto;',
  // Not drawn, laid out, focused or hit: the panels lie on top of each other. (Not `inert`: an
  // inert panel whose content is skipped costs the browser work at every frame of a scroll in
  // the visible one, about a third of a frame on a slow phone.)
  hidden: 'content-visibility:hidden;pointer-events:none;',
  action: '',
});
// Doubled and chained classes outrank the component's own rules, which come later in the page
// (its selected label would otherwise grow to 14 px).
const action = `.${classes.action}.${classes.action}`;
staticRules(
  `${action}{color:${UNSELECTED};min-width:0;}` +
    `${action}.Mui-selected{color:${BRAND_ORANGE};}` +
    `${action} .MuiBottomNavigationAction-label,${action} .MuiBottomNavigationAction-label.Mui-selected{font-size:12px;}`,
);

/**
 * One tab's panel. Only the two panels whose tab is chosen or left render again on a tab change,
 * and their page only when it asks to be told whether it shows.
 */
const TabPanel = memo(function TabPanel({
  tab,
  active,
  built,
}: {
  tab: MainTab;
  active: boolean;
  built: boolean;
}) {
  const Page = tab.page;
  return (
    <div
      role="tabpanel"
      aria-hidden={!active}
      className={active ? classes.panel : `${classes.panel} ${classes.hidden}`}
    >
      {built && (tab.toldWhenVisible ? <Page visible={active} /> : <Page />)}
    </div>
  );
});

/**
 * A button of the tab bar. The bar hands each button its `selected`, `showLabel`, `value` and
 * `onChange`; kept apart so that a tab change renders only the two buttons it changes.
 */
const TabButton = observer(function TabButton({
  tab,
  ...barProps
}: {
  tab: MainTab;
  selected?: boolean;
  showLabel?: boolean;
  value?: number;
  onChange?: BottomNavigationActionProps['onChange'];
}) {
  return (
    <BottomNavigationAction
      {...(barProps as BottomNavigationActionProps)}
      label={tr(tab.labelKey)}
      icon={<tab.icon />}
      className={classes.action}
    />
  );
});

/**
 * The screen of "/home": the visible tab's page is built first, and the hidden ones once it shows
 * its first content or when their tab is chosen (building all four at once held back the first
 * screen's requests and its drawing); every page once built is kept, with its scroll position,
 * while another one shows. A black bottom bar switches between them.
 */
export const MainView = observer(function MainView() {
  const controller = useFind(MainController);
  const current = controller.currentIndex.get();
  const built = controller.builtTabs.get();
  useEffect(() => {
    const first = mainTabs[controller.currentIndex.get()];
    // After the first render, so the page has built its controller before it is asked.
    return when(
      () => first.hasFirstContent?.() ?? true,
      () => controller.buildHiddenTabs(mainTabs.length),
    );
  }, [controller]);
  const changeTab = useCallback(
    (_event: SyntheticEvent, index: number) => controller.changeTab(index),
    [controller],
  );
  // Bottom message bars (the offline bar) sit above the tab bar, so every tab stays reachable.
  const tabBar = useRef<HTMLDivElement>(null);
  useBottomBarInset(tabBar);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <div className={classes.panels}>
        {mainTabs.map((tab, index) => (
          <TabPanel key={tab.labelKey} tab={tab} active={index === current} built={built.has(index)} />
        ))}
      </div>
      <BottomNavigation
        ref={tabBar}
        showLabels
        value={current}
        onChange={changeTab}
        sx={{
          bgcolor: '#000000',
          flexShrink: 0,
          pb: 'env(safe-area-inset-bottom)',
          height: 'auto',
          minHeight: 56,
        }}
      >
        {mainTabs.map((tab) => (
          <TabButton key={tab.labelKey} tab={tab} />
        ))}
      </BottomNavigation>
    </Box>
  );
});
