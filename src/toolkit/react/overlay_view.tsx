import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Dialog, SwipeableDrawer, useTheme, type Theme } from '@mui/material';
import { navigation, whenIdle } from '../index';
import type { OverlayEntry, SheetOptions } from '../navigation';
import { SheetShowing } from './sheet_showing';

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
 * A bottom sheet's drawer, open while `entry` shows in it. Without an entry it is the spare
 * (built ahead, closed and hidden, so the next sheet opens in a drawer that exists already) or a
 * prepared sheet between its openings; `hidden` is what it holds meanwhile.
 */
function SheetLayer({
  entry,
  index,
  hidden,
  options,
}: {
  entry: OverlayEntry | null;
  index: number;
  hidden?: ReactNode;
  /** A prepared sheet's own options, whether it shows or not. */
  options?: SheetOptions;
}) {
  const sheet = options ?? entry?.sheet ?? {};
  const dismissible = sheet.dismissible !== false;
  const { transitions } = useTheme();
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={entry !== null}
      disableScrollLock
      disableSwipeToOpen
      disableDiscovery
      ModalProps={{ keepMounted: true }}
      // A closed prepared sheet hides at once, as a closed sheet's drawer goes at once.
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
      <SheetShowing.Provider value={entry !== null}>{entry ? entry.element : hidden}</SheetShowing.Provider>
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

  /**
   * Forgets the drawers of sheets no longer open. They go with their sheets: a drawer kept
   * would leave the page hidden from assistive technology until its exit had run.
   */
  keepOnly(open: ReadonlySet<number>): void {
    for (const id of this.bySheet.keys()) if (!open.has(id)) this.bySheet.delete(id);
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

/** Draws the dialogs and bottom sheets above every page, in stack order. */
export const OverlayView = observer(function OverlayView() {
  const [drawers] = useState(() => new SheetDrawers());
  const [, setSpares] = useState(0);
  const overlays = navigation.overlays;
  drawers.keepOnly(
    new Set(
      overlays
        .filter((entry) => entry.kind === 'sheet' && entry.prepared === undefined)
        .map((entry) => entry.id),
    ),
  );
  const layers = overlays.map((entry, index) =>
    entry.kind === 'dialog' ? (
      <DialogLayer key={`dialog-${entry.id}`} entry={entry} index={index} />
    ) : entry.prepared !== undefined ? null : (
      <SheetLayer key={`sheet-${drawers.drawerOf(entry.id)}`} entry={entry} index={index} />
    ),
  );
  const prepared = navigation.preparedSheets.map((sheet) => {
    const index = overlays.findIndex((entry) => entry.prepared === sheet.id);
    return (
      <SheetLayer
        key={`prepared-${sheet.id}`}
        entry={index < 0 ? null : overlays[index]}
        index={index < 0 ? overlays.length : index}
        hidden={sheet.content}
        options={sheet.options}
      />
    );
  });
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
  // One list, so a drawer keeps its element when it passes from spare to sheet and back.
  const spareLayer =
    spare === null ? null : (
      <SheetLayer key={`sheet-${spare}`} entry={null} index={overlays.length} hidden={warmUp?.content} />
    );
  return <>{[...prepared, ...layers, spareLayer]}</>;
});
