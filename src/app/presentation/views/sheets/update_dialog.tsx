/*
 * Shows an available update and lets the user skip it or start the download. The opener hands the
 * controller and a close callback to the dialog, which reads the version, release notes and
 * download status from that controller as an observer, so a changed status redraws it while it is
 * open. Skipping passes the close callback on to the controller, while starting the download
 * leaves the dialog in place to show progress text.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, Button, DialogContent, Typography } from '@mui/material';
import { SystemUpdate } from '@mui/icons-material';
import { navigation } from '../../../../toolkit';
import type { UpdateController, UpdateDialogOpener } from '../../controllers/update_controller';

interface UpdateDialogProps {
  controller: UpdateController;
  close: () => void;
}

/** The "Update Available" dialog; its texts are fixed English texts. */
export const UpdateDialog = observer(function UpdateDialog({ controller, close }: UpdateDialogProps) {
  // Without a version, the notes and the download status are left out as well, since both sit
  // inside the version block; the title and the buttons remain.
  const version = controller.latestVersion;
  // The buttons are decided when the dialog opens.
  const [forced] = useState(() => controller.isForceUpdate);
  return (
    <DialogContent sx={{ textAlign: 'center', p: 3 }}>
      <SystemUpdate color="primary" sx={{ fontSize: 48 }} />
      <Typography variant="h6" sx={{ fontWeight: 700, mt: 1 }}>
        Update Available
      </Typography>
      {version ? (
        <Box sx={{ mt: 1.5, textAlign: 'left' }}>
          <Typography sx={{ fontWeight: 600 }}>Version {version.version}</Typography>
          {version.releaseNotes ? (
            <>
              <Typography sx={{ mt: 1, fontWeight: 600 }}>What&apos;s new:</Typography>
              <Typography sx={{ whiteSpace: 'pre-line', fontSize: 14 }}>{version.releaseNotes}</Typography>
            </>
          ) : null}
          {controller.downloadStatus ? (
            <Typography sx={{ mt: 1.5, textAlign: 'center', fontSize: 14 }}>
              {controller.downloadStatus}
            </Typography>
          ) : null}
        </Box>
      ) : null}
      <Box sx={{ display: 'flex', gap: 1.5, mt: 2.5 }}>
        {forced ? null : (
          <Button sx={{ flex: 1 }} onClick={() => void controller.skipThisVersion(close)}>
            Skip
          </Button>
        )}
        <Button sx={{ flex: 1 }} variant="contained" onClick={() => void controller.startApkDownload()}>
          Update Now
        </Button>
      </Box>
      {forced ? (
        <Typography sx={{ mt: 1.5, color: 'error.main', fontSize: 13 }}>This update is required</Typography>
      ) : null}
    </DialogContent>
  );
});

/** Opens the dialog; an update that is required is closed neither by a tap outside nor by back. */
export const updateDialogOpener: UpdateDialogOpener = {
  // Skippability is read once, before the dialog is shown, and governs both ways of dismissing it,
  // so a later change in the controller doesn't alter an open dialog.
  async open(controller) {
    const skippable = controller.canSkipUpdate;
    // The wrapper calls the toolkit's close without arguments, which fits the plain callback that
    // the dialog takes.
    await navigation.showDialog((close) => <UpdateDialog controller={controller} close={() => close()} />, {
      barrierDismissible: skippable,
      dismissibleByBack: skippable,
    });
  },
};
