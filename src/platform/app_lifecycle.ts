// The app going to the background and coming back: the players pause, the full player saves.
import { App } from '@capacitor/app';

/** `paused`: in the background or hidden; `detached`: the page is going away; `resumed`: back. */
export type AppLifecycleState = 'paused' | 'resumed' | 'detached';

export interface AppLifecycle {
  /** Calls `listener` with each change; returns the function that stops it. */
  onChange(listener: (state: AppLifecycleState) => void): () => void;
}

/** Phone: the app plugin's pause and resume. */
export function createNativeAppLifecycle(): AppLifecycle {
  return {
    onChange: (listener) => {
      let stopped = false;
      const tell = (state: AppLifecycleState) => () => {
        if (!stopped) listener(state);
      };
      const handles = [App.addListener('pause', tell('paused')), App.addListener('resume', tell('resumed'))];
      return () => {
        stopped = true;
        // A handle may still be on its way; remove each listener once it arrives.
        for (const handle of handles) void handle.then((h) => h.remove()).catch(() => undefined);
      };
    },
  };
}

/** Browser: the page turning hidden or visible, and the page being left. */
export function createWebAppLifecycle(doc: Document = document, win: Window = window): AppLifecycle {
  return {
    onChange: (listener) => {
      const visibility = () => listener(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
      const leaving = () => listener('detached');
      doc.addEventListener('visibilitychange', visibility);
      win.addEventListener('pagehide', leaving);
      return () => {
        doc.removeEventListener('visibilitychange', visibility);
        win.removeEventListener('pagehide', leaving);
      };
    },
  };
}
