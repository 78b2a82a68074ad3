import { clock } from '../../../toolkit/clock';

/**
 * One Pay tap: the key that makes the server take its purchase request once, however often the
 * request is sent, and when the purchase began (a plan bought now is told from an older one by it).
 */
export interface PurchaseIntent {
  readonly idempotencyKey: string;
  /** Milliseconds since the Unix epoch, on this device's clock. */
  readonly startedAt: number;
}

/** A random version 4 UUID; built from random bytes where `randomUUID` is missing (plain http). */
function randomKey(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export function newPurchaseIntent(): PurchaseIntent {
  return { idempotencyKey: randomKey(), startedAt: clock.now() };
}
