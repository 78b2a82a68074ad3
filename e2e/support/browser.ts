import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, inject } from 'vitest';
import { mkdirSync } from 'node:fs';
import { startFakeApi, type FakeApi } from '../../fake-api/server/app';
import type { RecordedRequest, ScriptedResponse } from '../../fake-api/server/control';
import { CHROMIUM_ARGS } from '../../scripts/find_chromium.mjs';

export const PHONE_VIEWPORT = { width: 412, height: 915 };
const ARTIFACTS = 'e2e/artifacts';

export interface E2E {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  api: FakeApi;
  appUrl: string;
  harnessUrl: string;
  /** The app built with the test hooks (`window.orvelinE2e`); the journeys' `appUrl` has none. */
  e2eAppUrl: string;
  /** Replaces the next answers of one API path (status, body, delay, raw text, dropped socket). */
  script(path: string, responses: ScriptedResponse[], method?: string): Promise<void>;
  /** The API requests the fake service has seen, in order. */
  requests(): Promise<RecordedRequest[]>;
  /**
   * What the page's security policy blocked in this test, as the browser reported it. A test that
   * provokes a block on purpose takes its reports out; any left fail the test.
   */
  policyViolations: string[];
}

function slug(text: string): string {
  return text
    .replace(/[^a-z0-9]+/gi, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 80);
}

/**
 * Gives each test file a browser and its own fake service, and each test a fresh phone-sized
 * context whose app configuration points at that service. A failing test leaves a screenshot.
 */
export function setUpBrowser(): E2E {
  const e2e = {} as E2E;
  beforeAll(async () => {
    e2e.appUrl = inject('appUrl');
    e2e.harnessUrl = inject('harnessUrl');
    e2e.e2eAppUrl = inject('e2eAppUrl');
    e2e.api = await startFakeApi({ port: 0, control: true });
    e2e.browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH,
      headless: true,
      args: CHROMIUM_ARGS,
    });
    e2e.script = async (path, responses, method) => {
      await fetch(`${e2e.api.url}/__control/script`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ path, responses, method }),
      });
    };
    e2e.requests = async () =>
      (await (await fetch(`${e2e.api.url}/__control/requests`)).json()) as RecordedRequest[];
  });
  beforeEach(async () => {
    await fetch(`${e2e.api.url}/__control/reset`, { method: 'POST' });
    e2e.context = await e2e.browser.newContext({
      viewport: PHONE_VIEWPORT,
      deviceScaleFactor: 1,
      isMobile: true,
      hasTouch: true,
    });
    await e2e.context.route('**/.env', (route) =>
      route.fulfill({
        contentType: 'text/plain',
        body: `API_BASE_URL=${e2e.api.apiUrl}\nSTORAGE_BASE_URL=${e2e.api.url}\n`,
      }),
    );
    e2e.policyViolations = [];
    // The app runs under its Content-Security-Policy: whatever it blocks is a fault of the journey.
    e2e.context.on('console', (message) => {
      if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) {
        e2e.policyViolations.push(message.text());
      }
    });
    e2e.page = await e2e.context.newPage();
  });
  afterEach(async (context) => {
    if (context.task.result?.state === 'fail' && e2e.page) {
      mkdirSync(`${ARTIFACTS}/failures`, { recursive: true });
      await e2e.page
        .screenshot({ path: `${ARTIFACTS}/failures/${slug(context.task.name)}.png`, fullPage: true })
        .catch(() => {});
    }
    await e2e.context?.close();
    if (e2e.policyViolations.length > 0 && context.task.result?.state !== 'fail') {
      throw new Error(`The page's security policy blocked:\n${e2e.policyViolations.join('\n')}`);
    }
  });
  afterAll(async () => {
    await e2e.browser?.close();
    await e2e.api?.close();
  });
  return e2e;
}

/** Saves a screenshot for people to look at (not compared by any test). */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  mkdirSync(`${ARTIFACTS}/screenshots`, { recursive: true });
  await page.screenshot({ path: `${ARTIFACTS}/screenshots/${slug(name)}.png` });
}
