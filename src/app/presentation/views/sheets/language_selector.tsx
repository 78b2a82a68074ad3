import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, List, ListItemButton, ListItemText, Typography } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import { locator, navigation, tr, translations, whenIdle, type Locale } from '../../../../toolkit';
import { StorageService } from '../../../core/storage/storage_service';
import { log } from '../../../../toolkit/log';

export interface LanguageChoice {
  /** Translation key of the language's name. */
  labelKey: string;
  locale: Locale;
}

/** The languages offered, in the order shown. */
export const LANGUAGE_CHOICES: readonly LanguageChoice[] = [
  { labelKey: 'english', locale: { languageCode: 'en', countryCode: 'US' } },
  { labelKey: 'amharic', locale: { languageCode: 'am', countryCode: 'ET' } },
  { labelKey: 'afaan_oromoo', locale: { languageCode: 'om', countryCode: 'ET' } },
];

/**
 * Makes the locale the app's language at once (every screen looks its texts up again) and stores
 * it for the next start without waiting; a failed write only costs the next start its language.
 */
export function chooseLanguage(locale: Locale): void {
  translations.changeLocale(locale);
  locator
    .find(StorageService)
    .setLocale(locale)
    .catch((error: unknown) => log('language', 'warn', 'The language choice could not be stored', error));
}

const LanguageSheet = observer(function LanguageSheet({ onChosen }: { onChosen: () => void }) {
  // Only the language is compared: a stored "am" without country still marks Amharic.
  const current = translations.locale.languageCode;
  return (
    <Box sx={{ pt: 2.5, px: 1, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
      <Typography variant="titleLarge" component="h2" sx={{ px: 2, pb: 1 }}>
        {tr('select_language')}
      </Typography>
      <List disablePadding>
        {LANGUAGE_CHOICES.map(({ labelKey, locale }) => {
          const selected = locale.languageCode === current;
          return (
            <ListItemButton
              key={labelKey}
              aria-current={selected ? 'true' : undefined}
              onClick={() => {
                chooseLanguage(locale);
                onChosen();
              }}
              sx={{ borderRadius: 2 }}
            >
              <ListItemText
                primary={tr(labelKey)}
                slotProps={{ primary: { sx: { overflowWrap: 'anywhere' } } }}
              />
              {selected ? <CheckIcon color="primary" sx={{ ml: 2 }} /> : null}
            </ListItemButton>
          );
        })}
      </List>
    </Box>
  );
});

/** The language chooser, opened as a bottom sheet from wherever the language can be changed. */
export class LanguageSelector {
  static show(): void {
    // The other languages' texts load once the sheet has opened, well before a finger can choose,
    // so a choice switches at once; loaded in the tap, their code would hold up the sheet's slide.
    whenIdle(() => void translations.preload(), 300);
    void navigation.showBottomSheet((close) => <LanguageSheet onChosen={() => close()} />);
  }

  /** The sheet's content as a warm-up builds it (it is never shown, so nothing is chosen from it). */
  static warmUpContent(): ReactNode {
    return <LanguageSheet onChosen={() => {}} />;
  }
}
