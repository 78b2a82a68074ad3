/*
 * Stands in for full-screen and orientation control by logging each request and answering whether
 * it was accepted. The request methods all go through `record`, so one log keeps their order and
 * one set decides refusals. Exits from outside take a separate path, from the test to the
 * subscribers.
 */
import type { PreferredOrientation, SystemUi } from '../../platform/system_ui';

export type SystemUiCall = 'enterImmersive' | 'exitImmersive' | `orientation:${PreferredOrientation}`;

/** Records the calls; `refuse` makes the named steps report a refusal. */
export class FakeSystemUi implements SystemUi {
  readonly calls: SystemUiCall[] = [];
  readonly refuse = new Set<SystemUiCall>();
  private readonly listeners = new Set<() => void>();

  private record(call: SystemUiCall): Promise<boolean> {
    this.calls.push(call);
    // A refused call is still logged, and resolves to false instead of rejecting.
    return Promise.resolve(!this.refuse.has(call));
  }

  enterImmersive(): Promise<boolean> {
    return this.record('enterImmersive');
  }

  exitImmersive(): Promise<boolean> {
    return this.record('exitImmersive');
  }

  setPreferredOrientation(orientation: PreferredOrientation): Promise<boolean> {
    return this.record(`orientation:${orientation}`);
  }

  onExternalExit(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Full screen ended outside the app (tests). */
  exitFromOutside(): void {
    for (const listener of [...this.listeners]) listener();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
