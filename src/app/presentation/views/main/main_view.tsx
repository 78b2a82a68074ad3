import { useEffect, useRef } from 'react';
import { when } from 'mobx';
import { observer } from 'mobx-react-lite';
import { BottomNavigation, BottomNavigationAction, Box } from '@mui/material';
import { tr } from '../../../../toolkit';
import { useBottomBarInset, useFind } from '../../../../toolkit/react';
import { BRAND_ORANGE } from '../../../core/theme/color_schemes';
import { MainController } from '../../controllers/main_controller';
import { mainTabs } from './main_tabs';

const UNSELECTED = 'rgba(255, 255, 255, 0.6)';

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
  // Bottom message bars (the offline bar) sit above the tab bar, so every tab stays reachable.
  const tabBar = useRef<HTMLDivElement>(null);
  useBottomBarInset(tabBar);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <Box sx={{ flex: 1, position: 'relative', minHeight: 0 }}>
        {mainTabs.map((tab, index) => (
          <Box
            key={tab.labelKey}
            role="tabpanel"
            aria-hidden={index !== current}
            inert={index !== current}
            sx={{
              position: 'absolute',
              inset: 0,
              overflowY: 'auto',
              visibility: index === current ? 'visible' : 'hidden',
            }}
          >
            {built.has(index) && <tab.page visible={index === current} />}
          </Box>
        ))}
      </Box>
      <BottomNavigation
        ref={tabBar}
        showLabels
        value={current}
        onChange={(_event, index: number) => controller.changeTab(index)}
        sx={{
          bgcolor: '#000000',
          flexShrink: 0,
          pb: 'env(safe-area-inset-bottom)',
          height: 'auto',
          minHeight: 56,
        }}
      >
        {mainTabs.map((tab) => (
          <BottomNavigationAction
            key={tab.labelKey}
            label={tr(tab.labelKey)}
            icon={<tab.icon />}
            sx={{
              color: UNSELECTED,
              minWidth: 0,
              '&.Mui-selected': { color: BRAND_ORANGE },
              '& .MuiBottomNavigationAction-label': { fontSize: 12, '&.Mui-selected': { fontSize: 12 } },
            }}
          />
        ))}
      </BottomNavigation>
    </Box>
  );
});
