import { observer } from 'mobx-react-lite';
import { ButtonBase } from '@mui/material';
import DarkModeIcon from '@mui/icons-material/DarkMode';
import LightModeIcon from '@mui/icons-material/LightMode';
import { useFind } from '../../../../toolkit/react';
import { ThemeController } from '../../controllers/theme_controller';

export interface ThemeToggleButtonProps {
  /** The place's nominal size; the button draws the same at any size. */
  size?: number;
  /** Icon colour; the theme's on-surface colour when absent. */
  color?: string;
}

/**
 * A small round button switching between the light and the dark theme. Every toggle drives the
 * one theme controller of the app (registered by the theme binding); the first one shown builds it.
 */
export const ThemeToggleButton = observer(function ThemeToggleButton({ color }: ThemeToggleButtonProps) {
  const controller = useFind(ThemeController);
  const dark = controller.isDarkMode.get();
  const Icon = dark ? LightModeIcon : DarkModeIcon;
  return (
    <ButtonBase
      centerRipple
      aria-label={dark ? 'Light theme' : 'Dark theme'}
      onClick={() => controller.toggleTheme()}
      sx={(theme) => ({
        p: '8px',
        borderRadius: '50%',
        bgcolor: 'background.paper',
        boxShadow: theme.shadows[1],
        // The text colour of the app's themes is the scheme's on-surface colour.
        color: color ?? theme.palette.text.primary,
      })}
    >
      <Icon sx={{ color: 'inherit' }} />
    </ButtonBase>
  );
});
