import type { CDPSession } from 'playwright-core';

/** How many objects built on the prototype that `expression` names are still alive. */
export async function liveObjects(cdp: CDPSession, expression: string): Promise<number> {
  const group = 'live-objects';
  const { result: prototype } = await cdp.send('Runtime.evaluate', { expression, objectGroup: group });
  if (!prototype.objectId) return 0;
  const { objects } = await cdp.send('Runtime.queryObjects', {
    prototypeObjectId: prototype.objectId,
    objectGroup: group,
  });
  const { result } = await cdp.send('Runtime.callFunctionOn', {
    objectId: objects.objectId!,
    functionDeclaration: 'function () { return this.length; }',
    returnByValue: true,
  });
  // The handles of the query would keep what they counted alive.
  await cdp.send('Runtime.releaseObjectGroup', { objectGroup: group });
  return result.value as number;
}
