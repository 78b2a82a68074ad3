import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Dialog, SwipeableDrawer, useTheme, type Theme } from '@mui/material';
import { navigation } from '../index';
import type { OverlayEntry } from '../navigation';

function DialogLayer({ entry, index }: { entry: OverlayEntry; index: number }) {
  return (
    <Dialog
      open
      sx={{ zIndex: layerZIndex(index) }}
      // The pages never scroll the body: locking it only restyled and measured the whole app.
      disableScrollLock
      onClose={(_event, reason) => {
        if (reason === 'backdropClick') {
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

/** The stacking of the `index`th overlay: later ones above earlier ones, whenever each was built. */
const layerZIndex = (index: number) => (theme: Theme) => theme.zIndex.modal + index;

/**
 * A bottom sheet's drawer. With no entry it is the spare: built ahead, closed and hidden, so the
 * next sheet opens in a drawer that exists already and only its content is new.
 */
function SheetLayer({
  entry,
  index,
  hidden,
}: {
  entry: OverlayEntry | null;
  index: number;
  /** Drawn in the closed spare: a sheet's content being warmed up. */
  hidden?: ReactNode;
}) {
  const dismissible = entry?.sheet.dismissible !== false;
  const sheet = entry?.sheet ?? {};
  const { transitions } = useTheme();
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={entry !== null}
      disableScrollLock
      disableSwipeToOpen
      disableDiscovery
      ModalProps={{ keepMounted: true }}
      // A closed sheet is gone at once; its drawer is dropped or kept empty as the next spare.
      transitionDuration={{ enter: transitions.duration.enteringScreen, exit: 0 }}
      onOpen={() => {}}
      onClose={() => {
        if (entry && dismissible) navigation.closeOverlay(entry.id);
      }}
      sx={{ zIndex: layerZIndex(index) }}
      slotProps={{
        backdrop: sheet.transparentBackdrop ? { sx: { backgroundColor: 'transparent' } } : undefined,
        paper: {
          sx: {
            borderTopLeftRadius: sheet.cornerRadius ?? 20,
            borderTopRightRadius: sheet.cornerRadius ?? 20,
            height: sheet.fullHeight ? '100%' : 'auto',
            maxHeight: sheet.fullHeight ? '100%' : '90%',
            ...(sheet.transparentSurface
              ? { backgroundColor: 'transparent', backgroundImage: 'none', boxShadow: 'none' }
              : {}),
          },
        },
      }}
    >
      {entry ? entry.element : hidden}
    </SwipeableDrawer>
  );
}

/**
 * Which drawer shows which sheet. Each open sheet keeps its drawer; a new sheet takes the spare
 * drawer when one is built, and a new spare is built in an idle moment afterwards.
 */
class SheetDrawers {
  private next = 0;
  private readonly bySheet = new Map<number, number>();
  spare: number | null = null;

  /** Forgets the drawers of sheets no longer open; one of them stays, emptied, as the spare. */
  keepOnly(open: ReadonlySet<number>): void {
    for (const [id, drawer] of this.bySheet) {
      if (open.has(id)) continue;
      this.bySheet.delete(id);
      this.spare ??= drawer;
    }
  }

  drawerOf(sheetId: number): number {
    let drawer = this.bySheet.get(sheetId);
    if (drawer === undefined) {
      drawer = this.spare ?? this.next++;
      this.spare = null;
      this.bySheet.set(sheetId, drawer);
    }
    return drawer;
  }

  buildSpare(): void {
    this.spare ??= this.next++;
  }
}

/** Runs `callback` once the page has a quiet moment (at the latest after `timeoutMs`). */
function whenIdle(callback: () => void, timeoutMs = 2_000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(callback, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(callback, 200);
  return () => clearTimeout(id);
}

/** Draws the dialogs and bottom sheets above every page, in stack order. */
export const OverlayView = observer(function OverlayView() {
  const [drawers] = useState(() => new SheetDrawers());
  const [, setSpares] = useState(0);
  const overlays = navigation.overlays;
  drawers.keepOnly(new Set(overlays.filter((entry) => entry.kind === 'sheet').map((entry) => entry.id)));
  const layers = overlays.map((entry, index) =>
    entry.kind === 'dialog' ? (
      <DialogLayer key={`dialog-${entry.id}`} entry={entry} index={index} />
    ) : (
      <SheetLayer key={`sheet-${drawers.drawerOf(entry.id)}`} entry={entry} index={index} />
    ),
  );
  const spare = drawers.spare;
  useEffect(() => {
    if (spare !== null) return;
    // Never in the tap that opened a sheet: that frame has its content to draw.
    return whenIdle(() => {
      drawers.buildSpare();
      setSpares((count) => count + 1);
    });
  }, [drawers, spare]);
  // The spare holds one warm-up at a time, from one idle moment (built and laid out) to the next.
  const warmUp = spare === null ? undefined : navigation.sheetWarmUps[0];
  useEffect(() => {
    if (!warmUp) return;
    return whenIdle(() => navigation.sheetWarmedUp(warmUp.id));
  }, [warmUp]);
  return (
    <>
      {layers}
      {spare === null ? null : (
        <SheetLayer key={`sheet-${spare}`} entry={null} index={overlays.length} hidden={warmUp?.content} />
      )}
    </>
  );
});
