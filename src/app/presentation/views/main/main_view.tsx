import { useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { BottomNavigation, BottomNavigationAction, Box } from '@mui/material';
import { tr } from '../../../../toolkit';
import { useBottomBarInset, useFind } from '../../../../toolkit/react';
import { BRAND_ORANGE } from '../../../core/theme/color_schemes';
import { MainController } from '../../controllers/main_controller';
import { mainTabs } from './main_tabs';

const UNSELECTED = 'rgba(255, 255, 255, 0.6)';

/**
 * The screen of "/home": all four tab pages are built at once and kept (with their scroll
 * positions) while another one shows; a black bottom bar switches between them.
 */
export const MainView = observer(function MainView() {
  const controller = useFind(MainController);
  const current = controller.currentIndex.get();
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
            <tab.page visible={index === current} />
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
