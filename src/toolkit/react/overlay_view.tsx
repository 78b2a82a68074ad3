/*
 * Maps the overlay entries of `navigation` to Material UI dialogs and bottom drawers. Both are
 * rendered permanently `open`: a close gesture only makes a request to `navigation`, and the
 * overlay disappears when its entry leaves the list. The two kinds differ in which gestures they
 * pass on and under what condition.
 */
import { observer } from 'mobx-react-lite';
import { Dialog, SwipeableDrawer } from '@mui/material';
import { navigation } from '../index';
import type { OverlayEntry } from '../navigation';

function DialogLayer({ entry }: { entry: OverlayEntry }) {
  return (
    <Dialog
      open
      // The pages never scroll the body: locking it only restyled and measured the whole app.
      disableScrollLock
      onClose={(_event, reason) => {
        // A press on the backdrop targets this very entry by id, while Escape goes through the
        // general back handling, which decides for itself what to close.
        if (reason === 'backdropClick') {
          // Leaving `barrierDismissible` out counts as allowed; a blocked press leaves the dialog
          // open.
          if (entry.dialog.barrierDismissible !== false) navigation.closeOverlay(entry.id);
        } else {
          // The Escape key is this platform's back button.
          navigation.handleSystemBack();
        }
      }}
      slotProps={{ paper: { sx: { borderRadius: '16px', m: 2, width: 'calc(100% - 32px)' } } }}
    >
      {entry.element}
    </Dialog>
  );
}

function SheetLayer({ entry }: { entry: OverlayEntry }) {
  const dismissible = entry.sheet.dismissible !== false;
  return (
    <SwipeableDrawer
      anchor="bottom"
      open
      disableScrollLock
      disableSwipeToOpen
      disableDiscovery
      onOpen={() => {}}
      onClose={() => {
        // Backdrop press, Escape and a downward swipe all arrive here, so this one flag governs
        // the three of them.
        if (dismissible) navigation.closeOverlay(entry.id);
      }}
      slotProps={{
        backdrop: entry.sheet.transparentBackdrop ? { sx: { backgroundColor: 'transparent' } } : undefined,
        paper: {
          sx: {
            borderTopLeftRadius: entry.sheet.cornerRadius ?? 20,
            borderTopRightRadius: entry.sheet.cornerRadius ?? 20,
            height: entry.sheet.fullHeight ? '100%' : 'auto',
            maxHeight: entry.sheet.fullHeight ? '100%' : '90%',
            ...(entry.sheet.transparentSurface
              ? { backgroundColor: 'transparent', backgroundImage: 'none', boxShadow: 'none' }
              : {}),
          },
        },
      }}
    >
      {entry.element}
    </SwipeableDrawer>
  );
}

/** Draws the dialogs and bottom sheets above every page, in stack order. */
export const OverlayView = observer(function OverlayView() {
  // Keys come from the entry ids, so an overlay keeps its component and state while others open or
  // close around it.
  return (
    <>
      {navigation.overlays.map((entry) =>
        entry.kind === 'dialog' ? (
          <DialogLayer key={entry.id} entry={entry} />
        ) : (
          <SheetLayer key={entry.id} entry={entry} />
        ),
      )}
    </>
  );
});
