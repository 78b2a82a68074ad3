/*
 * Checks that an announced purchase still reaches later listeners when an earlier one throws, and
 * that a stopped listener hears nothing more.
 */
import { describe, expect, it } from 'vitest';
import { PurchaseEvents } from './purchase_events';
import { recordLog } from '../../../test/log_recorder';

describe('PurchaseEvents', () => {
  it('tells every listener until it stops, even when one of them fails', () => {
    const seen: string[] = [];
    const stopFailing = PurchaseEvents.listen(() => {
      throw new Error('boom');
    });
    const stop = PurchaseEvents.listen((p) => seen.push(p.kind));
    const error = recordLog('error');

    PurchaseEvents.announce({ kind: 'rental', movieId: '7' });
    stop();
    PurchaseEvents.announce({ kind: 'subscription' });
    stopFailing();

    expect(seen).toEqual(['rental']);
    // The failing listener is stopped only after the second announcement, so it throws, and is
    // logged, twice.
    expect(error).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });
});
