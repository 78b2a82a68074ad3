/*
 * Draws the account editing page: a form over the controller's edit values, a password change and
 * a separate card for deleting the account. Typing goes straight into the controller, so the
 * inputs hold no copy and either update button sends the same values. A successful update closes
 * the page through the same function as the bar's close button. Deletion takes another path: its
 * password lives in the card's own state, is checked for being empty, and reaches the controller
 * after a confirmation dialog. The page tells the controller when the editor opens and closes,
 * which brackets all of this.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  IconButton,
  InputAdornment,
  Paper,
  TextField,
  Typography,
} from '@mui/material';
import { red } from '@mui/material/colors';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CloseIcon from '@mui/icons-material/Close';
import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import EmailIcon from '@mui/icons-material/Email';
import LockIcon from '@mui/icons-material/Lock';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { navigation, tr, type Obs } from '../../../../toolkit';
import { useFind, usePageEntry } from '../../../../toolkit/react';
import { NotificationService } from '../../../core/services/notification_service';
import { ProfileController } from '../../controllers/profile_controller';
import { PINNED_BAR_HEIGHT, ProfileAvatar, headerGradient } from './profile_header';

/**
 * Shown as an error when deletion is requested with nothing in the card's password input.
 */
export const PASSWORD_REQUIRED_TEXT = 'Please enter your password';

/**
 * Used twice in an input: as its type and as the hint for which on-screen keyboard to open.
 */
type Keyboard = 'text' | 'email' | 'tel';

/**
 * The field is handed the observable itself, not its current text, so that it can both follow the
 * value and name it as the target when typing.
 */
interface EditFieldProps {
  label: string;
  icon: ReactNode;
  /** The controller's value the input shows and writes; it is rewritten only while untyped. */
  value: Obs<string>;
  /**
   * Needed beside the value because typing is reported through typeInto, not written to the
   * observable here.
   */
  controller: ProfileController;
  keyboard?: Keyboard;
  /**
   * Takes precedence over the keyboard for the input's type, so an obscured field is a password
   * input whatever keyboard is given.
   */
  obscure?: boolean;
  /**
   * The browser's autofill token. The current and the new password use different ones, so a
   * password manager can tell them apart.
   */
  autoComplete?: string;
}

/**
 * An outlined input over one of the controller's edit values: what it shows is what an update
 * sends.
 */
const EditField = observer(function EditField({
  label,
  icon,
  value,
  controller,
  keyboard = 'text',
  obscure = false,
  autoComplete,
}: EditFieldProps) {
  // The value is read during this component's own render, so a keystroke redraws this field and
  // not the whole page. Reading it in the page and passing down a string would lose that.
  return (
    <TextField
      label={label}
      value={value.get()}
      type={obscure ? 'password' : keyboard}
      autoComplete={autoComplete}
      fullWidth
      onChange={(event) => controller.typeInto(value, event.target.value)}
      slotProps={{
        htmlInput: {
          dir: 'auto',
          inputMode: keyboard === 'tel' ? 'tel' : keyboard === 'email' ? 'email' : 'text',
        },
        input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> },
      }}
    />
  );
});

/**
 * Reads no observables itself, so it needs no observer wrapper; the fields passed as children
 * follow their own values.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Paper elevation={1} component="section" sx={{ p: 2.5, borderRadius: 4, display: 'grid', gap: 2 }}>
      <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
        {title}
      </Typography>
      {children}
    </Paper>
  );
}

/**
 * Either card's update button; both send the whole form. The page closes once the server has
 * taken the change; after a refusal it stays, with everything typed, under the message.
 */
const SectionUpdateButton = observer(function SectionUpdateButton({
  controller,
  onDone,
}: {
  controller: ProfileController;
  /**
   * Called after an update that resolved to true, and not after a refusal.
   */
  onDone: () => void;
}) {
  // Both buttons read the same flag, so pressing one disables the two together and a second update
  // cannot be started from the other card while the first runs.
  const busy = controller.isLoading.get();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <Button
        variant="contained"
        disabled={busy}
        aria-busy={busy || undefined}
        onClick={() => {
          // The click handler has to return nothing, so the wait happens in an inner async
          // function whose promise is deliberately dropped.
          void (async () => {
            // The result decides whether the page goes away: true closes it, false leaves the form
            // as it is.
            if (await controller.updateProfile()) onDone();
          })();
        }}
        startIcon={busy ? <CircularProgress size={16} color="inherit" /> : undefined}
        sx={{ minWidth: 160, minHeight: 44, borderRadius: 3, whiteSpace: 'normal' }}
      >
        {busy ? 'Updating...' : tr('update')}
      </Button>
    </Box>
  );
});

/**
 * Only reports the choice. Closing the dialog and starting the deletion are up to the callbacks,
 * so a new caller has to do both.
 */
function DeleteAccountDialog({ onCancel, onDelete }: { onCancel: () => void; onDelete: () => void }) {
  return (
    <>
      <DialogTitle>{tr('delete_account')}</DialogTitle>
      <DialogContent>
        <DialogContentText>{tr('are_you_sure_delete_account')}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, gap: 1, flexWrap: 'wrap' }}>
        <Button onClick={onCancel}>{tr('cancel')}</Button>
        <Button variant="contained" color="error" onClick={onDelete}>
          {tr('delete')}
        </Button>
      </DialogActions>
    </>
  );
}

/** The danger zone: its password input is the card's own, not the controller's. */
function DeleteAccountSection({ controller }: { controller: ProfileController }) {
  // Kept apart from the controller's currentPassword, so text typed here does not end up in a
  // profile update, and a password typed for a change does not count as confirming a deletion.
  const [password, setPassword] = useState('');
  // First step of two: it checks the input and opens the dialog, and nothing is deleted until the
  // dialog's own button is pressed.
  const askToDelete = () => {
    // Compares with the empty string without trimming, so a password made of spaces goes on to the
    // dialog.
    if (password === '') {
      NotificationService.instance.showError(PASSWORD_REQUIRED_TEXT);
      return;
    }
    // The dialog's handler works with the text as it was at this press; later changes to the input
    // do not reach a deletion already being confirmed.
    const typed = password;
    // The dialog's result is not awaited, because its two buttons carry everything that follows.
    // Cancel is wrapped so that the click event is not passed on to close.
    void navigation.showDialog((close) => (
      <DeleteAccountDialog
        onCancel={() => close()}
        onDelete={() => {
          // Closes first, so the dialog does not stay up waiting for the request that the next
          // line starts.
          close();
          void controller.confirmDeleteAccount(typed);
        }}
      />
    ));
  };
  // Cancel here empties the password input and leaves the page open. The colours come from the
  // theme's error container pair, and the inner texts inherit them, so they stay readable when the
  // theme changes.
  return (
    <Paper
      elevation={0}
      component="section"
      sx={(theme) => ({
        p: 2.5,
        borderRadius: 4,
        display: 'grid',
        gap: 2,
        bgcolor: theme.orvelin.scheme.errorContainer,
        color: theme.orvelin.scheme.onErrorContainer,
      })}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <WarningAmberIcon />
        <Typography variant="titleMedium" component="h2" sx={{ color: 'inherit', fontWeight: 700 }}>
          Danger Zone
        </Typography>
      </Box>
      <Typography variant="bodyMedium" sx={{ color: 'inherit' }}>
        Once you delete your account, there is no going back. Please be certain.
      </Typography>
      <TextField
        label="Confirm Password"
        type="password"
        autoComplete="current-password"
        value={password}
        onChange={(event) => setPassword(event.target.value)}
        fullWidth
        sx={(theme) => ({
          '& .MuiOutlinedInput-root': { bgcolor: theme.palette.background.paper, borderRadius: 1 },
        })}
      />
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
        <Button
          variant="outlined"
          onClick={() => setPassword('')}
          sx={{
            color: 'inherit',
            borderColor: 'currentColor',
            minHeight: 44,
            whiteSpace: 'normal',
          }}
        >
          Cancel
        </Button>
        <Button
          variant="contained"
          color="error"
          startIcon={<DeleteForeverIcon />}
          onClick={askToDelete}
          sx={(theme) => ({
            minHeight: 44,
            whiteSpace: 'normal',
            // A deeper red than the card's, so the raised button stands out on it.
            bgcolor: red[900],
            color: '#FFFFFF',
            boxShadow: theme.shadows[4],
            '&:hover': { bgcolor: red[800] },
          })}
        >
          Delete Account
        </Button>
      </Box>
    </Paper>
  );
}

/** "/profile/edit": the name, e-mail and phone, a password change, and the account's deletion. */
export const EditProfileView = observer(function EditProfileView() {
  // The same controller instance is passed to the fields, both update buttons and the deletion
  // card, which is how they share the edit values and the busy flag.
  const controller = useFind(ProfileController);
  // Identifies this page among the open ones, and may be null; close handles both cases.
  const entry = usePageEntry();
  // Opening and closing are paired: the cleanup runs when the page is removed by whatever route,
  // so the controller hears of it even if close was not used. A different controller instance
  // would close the old editor and open the new one.
  useEffect(() => {
    controller.editorOpened();
    return () => controller.editorClosed();
  }, [controller]);
  // Removes exactly this page: a back would first close a toast that is showing (the one an
  // update has just shown), and would take another page away when the user has left this one
  // while the update ran.
  const close = () => {
    // Without an entry there is no particular page to name, so an ordinary back is the fallback.
    if (entry === null) navigation.back();
    else navigation.removeEntry(entry);
  };
  // Used here for the picture alone; a profile not yet loaded gives the person icon, and the
  // inputs take their texts from the edit values.
  const profile = controller.profile.get();
  // The bar's padding adds to its height because of content-box: a 44 px safe area makes it 56 +
  // 44 = 100 px tall. Cancelling the form's submit event keeps the browser from reloading the
  // page; updates start from the buttons' click handlers, so the Enter key does not send one.
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', bgcolor: 'background.default' }}>
      <Box
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 2,
          height: PINNED_BAR_HEIGHT,
          pt: 'env(safe-area-inset-top)',
          boxSizing: 'content-box',
          px: 1,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          bgcolor: 'primary.main',
          color: '#FFFFFF',
        }}
      >
        <IconButton aria-label="Close" onClick={close} sx={{ color: 'inherit' }}>
          <CloseIcon />
        </IconButton>
        <Typography
          variant="titleLarge"
          component="h1"
          sx={{ color: 'inherit', fontWeight: 700, overflowWrap: 'anywhere' }}
        >
          {tr('edit_profile')}
        </Typography>
      </Box>
      <Box
        sx={(theme) => ({
          background: headerGradient(theme.orvelin.scheme.primary, theme.orvelin.scheme.secondary),
          borderBottomLeftRadius: 28,
          borderBottomRightRadius: 28,
          display: 'flex',
          justifyContent: 'center',
          pt: 1,
          pb: 3,
        })}
      >
        <ProfileAvatar avatar={profile?.avatar} size={96}>
          {/* Changing the photo is not offered yet: the button is there, and does nothing. */}
          <IconButton
            aria-label="Change photo"
            size="small"
            sx={(theme) => ({
              position: 'absolute',
              right: -2,
              bottom: -2,
              bgcolor: 'background.paper',
              color: 'primary.main',
              boxShadow: theme.shadows[2],
              '&:hover': { bgcolor: 'background.paper' },
            })}
          >
            <CameraAltIcon fontSize="small" />
          </IconButton>
        </ProfileAvatar>
      </Box>
      <Box
        component="form"
        noValidate
        onSubmit={(event) => event.preventDefault()}
        sx={{ p: 2, pb: 'calc(24px + env(safe-area-inset-bottom))', display: 'grid', gap: 2 }}
      >
        <Section title={tr('personal_information')}>
          <EditField
            label={tr('first_name')}
            icon={<PersonIcon />}
            value={controller.editName}
            controller={controller}
            autoComplete="name"
          />
          <EditField
            label={tr('email')}
            icon={<EmailIcon />}
            value={controller.editEmail}
            controller={controller}
            keyboard="email"
            autoComplete="email"
          />
          <EditField
            label={tr('phone')}
            icon={<PhoneIcon />}
            value={controller.editPhone}
            controller={controller}
            keyboard="tel"
            autoComplete="tel"
          />
          <SectionUpdateButton controller={controller} onDone={close} />
        </Section>
        <Section title={tr('change_password')}>
          <Typography variant="bodySmall" sx={{ color: 'text.secondary', mt: -1 }}>
            {tr('leave_blank_if_not_changing')}
          </Typography>
          <EditField
            label={tr('current_password')}
            icon={<LockIcon />}
            value={controller.currentPassword}
            controller={controller}
            obscure
            autoComplete="current-password"
          />
          <EditField
            label="New Password"
            icon={<LockOutlinedIcon />}
            value={controller.newPassword}
            controller={controller}
            obscure
            autoComplete="new-password"
          />
          <EditField
            label="Confirm New Password"
            icon={<LockOutlinedIcon />}
            value={controller.confirmPassword}
            controller={controller}
            obscure
            autoComplete="new-password"
          />
          <SectionUpdateButton controller={controller} onDone={close} />
        </Section>
        <DeleteAccountSection controller={controller} />
      </Box>
    </Box>
  );
});
