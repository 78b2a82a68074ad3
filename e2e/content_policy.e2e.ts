/*
 * Signs in to the running app and checks its content security policy from both sides. First a
 * poster from the service must really load and the two policy meta tags must carry the expected
 * sources. Then the page itself tries a fetch, an inline script and a plain HTTP frame, and the
 * violations collected in the shared browser setup must match those three attempts and nothing
 * else.
 */
import { expect, test } from 'vitest';
import { setUpBrowser } from './support/browser';
import { signIn, visibleTab } from './support/app';

const e2e = setUpBrowser();

/** An HTTPS origin outside the configuration, answered by the test so only the policy can stop it. */
const ELSEWHERE = 'https://elsewhere.orvelin.test';

test('the app runs under its security policy: the configured service works, nothing else is reached, no inline script runs', async () => {
  // Covers both schemes, since the fetch below uses https and the frame http. A fetch that got
  // through would yield 'reached' instead of 'refused'.
  await e2e.context.route(/^https?:\/\/elsewhere\.orvelin\.test\//, (route) =>
    route.fulfill({ status: 200, contentType: 'text/plain', body: 'reached' }),
  );
  await signIn(e2e.page, e2e.appUrl);
  // The catalogue's posters come from the configured storage origin.
  const poster = visibleTab(e2e.page).locator('img[src^="http"]').first();
  await poster.waitFor();
  // A visible img element may still have loaded nothing; naturalWidth stays 0 until image data has
  // arrived.
  await expect
    .poll(() => poster.evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBeGreaterThan(0);

  const policies = await e2e.page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .evaluateAll((metas) => metas.map((meta) => meta.getAttribute('content') ?? ''));
  expect(policies).toHaveLength(2);
  expect(policies[0]).toContain("script-src 'self'");
  expect(policies[1]).toContain(`connect-src 'self' ${new URL(e2e.api.apiUrl).origin}`);

  const outcome = await e2e.page.evaluate(async (elsewhere) => {
    const fetched = await fetch(`${elsewhere}/data`).then(
      (answer) => answer.text(),
      () => 'refused',
    );
    const script = document.createElement('script');
    script.textContent = 'window.__inlineRan = true;';
    // An allowed inline script would run during this append, so the flag needs no wait.
    document.head.append(script);
    const frame = document.createElement('iframe');
    // A built app frames HTTPS pages only.
    frame.src = `${elsewhere.replace('https:', 'http:')}/`;
    document.body.append(frame);
    // Leaves the frame time to be refused and reported before it is removed.
    await new Promise((resolve) => setTimeout(resolve, 300));
    frame.remove();
    return { fetched, inlineRan: (window as { __inlineRan?: boolean }).__inlineRan === true };
  }, ELSEWHERE);
  expect(outcome).toEqual({ fetched: 'refused', inlineRan: false });
  // The browser reports each block once per policy that refuses it, in its own words.
  const blocked = e2e.policyViolations.splice(0);
  const kinds = [
    /Connecting to 'https:\/\/elsewhere\.orvelin\.test\/data'.*"connect-src 'self' [^"]*"/,
    /Executing inline script violates .*'script-src 'self''/,
    /Framing 'http:\/\/elsewhere\.orvelin\.test\/' violates .*"frame-src https:"/,
  ];
  for (const kind of kinds) expect(blocked).toContainEqual(expect.stringMatching(kind));
  // Fails on a block the test did not provoke, such as one of the app's own requests.
  expect(blocked.filter((text) => !/elsewhere\.orvelin\.test|inline script/.test(text))).toEqual([]);
});
