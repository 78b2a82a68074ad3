// Full screen and the screen's orientation for the players. Every step tolerates a refusal (a
// desktop browser refuses the orientation lock, a browser may refuse full screen outside a tap):
// it resolves to false and the player goes on in the layout it has.
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';

export type PreferredOrientation = 'landscape' | 'portrait' | 'any';

export interface SystemUi {
  /**
   * Full screen without system bars ("immersive sticky"). On the web this asks for the page's
   * full screen, so call it from the tap itself, before any await.
   */
  enterImmersive(): Promise<boolean>;
  /** The system bars back ("edge to edge"); leaves the page's full screen. */
  exitImmersive(): Promise<boolean>;
  /** Locks the screen to landscape or portrait, or releases the lock ("any"). */
  setPreferredOrientation(orientation: PreferredOrientation): Promise<boolean>;
  /** Calls `listener` when full screen ends without the app asking (system back, Escape). */
  onExternalExit(listener: () => void): () => void;
}

async function attempt(step: () => Promise<unknown> | undefined): Promise<boolean> {
  try {
    await step();
    return true;
  } catch {
    return false;
  }
}

/** Phone: the status-bar and screen-orientation plugins. */
export function createNativeSystemUi(): SystemUi {
  return {
    enterImmersive: () => attempt(() => StatusBar.hide()),
    exitImmersive: () => attempt(() => StatusBar.show()),
    setPreferredOrientation: (orientation) =>
      attempt(() =>
        orientation === 'any' ? ScreenOrientation.unlock() : ScreenOrientation.lock({ orientation }),
      ),
    // The app leaves its immersive mode only when asked; the system's back goes through navigation.
    onExternalExit: () => () => {},
  };
}

/** The part of `screen.orientation` the web adapter uses (the lock is not in every library type). */
interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
  unlock?: () => void;
}

/** Browser: the Fullscreen API on the whole page and the Screen Orientation API. */
export function createWebSystemUi(doc: Document = document, scr: Screen = screen): SystemUi {
  let leaving = false;
  const listeners = new Set<() => void>();
  doc.addEventListener('fullscreenchange', () => {
    if (doc.fullscreenElement) return;
    if (leaving) {
      leaving = false;
      return;
    }
    for (const listener of [...listeners]) listener();
  });
  const orientation = () => scr.orientation as unknown as LockableOrientation | undefined;

  return {
    enterImmersive: () => {
      if (doc.fullscreenElement) return Promise.resolve(true);
      const root = doc.documentElement;
      if (typeof root.requestFullscreen !== 'function') return Promise.resolve(false);
      // Asked synchronously, inside the tap that called us.
      return attempt(() => root.requestFullscreen({ navigationUI: 'hide' }));
    },
    exitImmersive: () => {
      if (!doc.fullscreenElement) return Promise.resolve(true);
      leaving = true;
      return attempt(() => doc.exitFullscreen()).then((done) => {
        if (!done) leaving = false;
        return done;
      });
    },
    setPreferredOrientation: (wanted) =>
      attempt(() => {
        const api = orientation();
        // The web app is never locked otherwise: portrait after full screen means no lock.
        if (wanted !== 'landscape') {
          api?.unlock?.();
          return undefined;
        }
        if (!api?.lock) throw new Error('no orientation lock');
        return api.lock('landscape');
      }),
    onExternalExit: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
