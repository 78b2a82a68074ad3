/**
 * The hooks the locator runs on the objects it builds: `onInit` right after the factory,
 * `onReady` after the first frame drawn after `onInit`, `onClose` when the object is disposed.
 */
export interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

/** Base of screen controllers. Subclasses override the hooks they need. */
export abstract class Controller implements Lifecycle {
  onInit(): void {}
  onReady(): void {}
  onClose(): void {}
}

/** Base of long-lived services; the same hooks as controllers. */
export abstract class Service extends Controller {}
