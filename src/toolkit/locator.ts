import type { Lifecycle } from './lifecycle';
import { afterFrame } from './scheduler';

/**
 * A registration key: a class. Repository interfaces are abstract classes, so the same name is
 * both the type and the key.
 */
export type Key<T> = abstract new (...args: never[]) => T;

/** Who an object belongs to: a route's id, or `null` for the whole process. */
export type Owner = number | null;

interface Registration<T> {
  instance?: T;
  factory?: () => T;
  /** Lazily re-creatable: the factory survives the object's disposal. */
  recreatable: boolean;
  permanent: boolean;
  owner: Owner;
}

/** Where the navigator says new objects belong. */
export interface OwnerSource {
  /** The route whose binding is running, else the page route on top, else null. */
  ownerForPut(): Owner;
  /** The page route on top (dialogs and sheets never own), else null. */
  ownerForLazy(): Owner;
}

const noRoutes: OwnerSource = { ownerForPut: () => null, ownerForLazy: () => null };

/**
 * The process-wide service locator, keyed by class.
 *
 * A registration of a key that is already registered is ignored. Objects belong to the route
 * during which they were built (or, for `put`, the route being entered); removing that route
 * closes them and drops their registration, unless it is re-creatable.
 */
export class Locator {
  private readonly registrations = new Map<Key<unknown>, Registration<unknown>>();
  private readonly closed = new WeakSet<object>();
  private owners: OwnerSource = noRoutes;

  /** Lets the navigator tell which route owns what is built now. */
  attachOwners(source: OwnerSource): void {
    this.owners = source;
  }

  /**
   * Registers an object at once. Ignored when the key is registered; the existing object is
   * handed back then. A permanent object lives for the process; otherwise it belongs to the
   * route being entered (or the page on top).
   */
  put<T>(key: Key<T>, instance: T, options: { permanent?: boolean } = {}): T {
    if (this.registrations.has(key)) return this.find(key);
    const permanent = options.permanent ?? false;
    const known = this.isKnownInstance(instance);
    this.registrations.set(key, {
      instance,
      recreatable: false,
      permanent,
      owner: permanent ? null : this.owners.ownerForPut(),
    });
    // One object may sit under two keys; it is initialised once.
    if (!known) this.initialise(instance);
    return instance;
  }

  /**
   * Registers a factory; the object is built at its first `find` and belongs to the page route
   * on top at that moment, or to the process when permanent. Ignored when the key is registered.
   */
  lazyPut<T>(
    key: Key<T>,
    factory: () => T,
    options: { recreatable?: boolean; permanent?: boolean } = {},
  ): void {
    if (this.registrations.has(key)) return;
    this.registrations.set(key, {
      factory,
      recreatable: options.recreatable ?? false,
      permanent: options.permanent ?? false,
      owner: null,
    });
  }

  /** True when the key is registered, built or not. */
  isRegistered<T>(key: Key<T>): boolean {
    return this.registrations.has(key);
  }

  /** The object under the key, building a lazy registration. Throws when nothing is registered. */
  find<T>(key: Key<T>): T {
    const registration = this.registrations.get(key) as Registration<T> | undefined;
    if (!registration) throw new Error(`${key.name} is not registered`);
    if (registration.instance === undefined) {
      const factory = registration.factory as () => T;
      const instance = factory();
      registration.instance = instance;
      registration.owner = this.owners.ownerForLazy();
      if (!this.isKnownInstance(instance, registration)) this.initialise(instance);
    }
    return registration.instance as T;
  }

  /**
   * The object under the key only when it is already built: a lookup that must not build a lazy
   * registration (and so make the current route its owner).
   */
  findBuilt<T>(key: Key<T>): T | undefined {
    return this.registrations.get(key)?.instance as T | undefined;
  }

  /** `find` that answers undefined instead of throwing. */
  maybeFind<T>(key: Key<T>): T | undefined {
    return this.isRegistered(key) ? this.find(key) : undefined;
  }

  /** Removes a registration, closing its object unless another key still holds it. */
  delete<T>(key: Key<T>): void {
    const registration = this.registrations.get(key);
    if (!registration) return;
    this.registrations.delete(key);
    if (registration.instance !== undefined && !this.isKnownInstance(registration.instance)) {
      this.close(registration.instance);
    }
  }

  /** Closes and drops what a removed route owns; re-creatable registrations keep their factory. */
  disposeOwner(owner: number): void {
    const toClose = new Set<unknown>();
    for (const [key, registration] of this.registrations) {
      if (registration.owner !== owner || registration.permanent) continue;
      if (registration.instance === undefined) continue;
      toClose.add(registration.instance);
      if (registration.recreatable && registration.factory) {
        registration.instance = undefined;
        registration.owner = null;
      } else {
        this.registrations.delete(key);
      }
    }
    for (const instance of toClose) {
      if (!this.isKnownInstance(instance)) this.close(instance);
    }
  }

  /** Closes everything and forgets every registration (tests, teardown). */
  reset(): void {
    const instances = new Set<unknown>();
    for (const registration of this.registrations.values()) {
      if (registration.instance !== undefined) instances.add(registration.instance);
    }
    this.registrations.clear();
    for (const instance of instances) this.close(instance);
    this.owners = noRoutes;
  }

  private isKnownInstance(instance: unknown, except?: Registration<unknown>): boolean {
    for (const registration of this.registrations.values()) {
      if (registration !== except && registration.instance === instance) return true;
    }
    return false;
  }

  private initialise(instance: unknown): void {
    const hooks = instance as Lifecycle;
    hooks.onInit?.();
    if (hooks.onReady) {
      afterFrame(() => {
        if (!this.closed.has(instance as object)) hooks.onReady?.();
      });
    }
  }

  private close(instance: unknown): void {
    if (typeof instance !== 'object' || instance === null || this.closed.has(instance)) return;
    this.closed.add(instance);
    (instance as Lifecycle).onClose?.();
  }
}
