/*
 * Drives the app in a phone-sized browser and checks that translated text fits the space the
 * layout gives it. Each journey brings a page into the wanted language, lets the motion end, then
 * measures the rendered text inside the browser through `evaluate` and compares the plain results
 * in the test. Two journeys switch language in the signed-in Account tab and repeat their checks
 * in a dark and then a light round; the registration journey sets the language in local storage
 * before the app loads. Screenshots are saved along the way but decide nothing.
 */
import type { Locator, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { saveScreenshot, setUpBrowser } from './support/browser';
import {
  openTab,
  pushRoute,
  signIn,
  skipOnboarding,
  skipUpdateCheck,
  top,
  touchTap,
  visibleTab,
  waitForNoMessageBar,
  waitForRoute,
} from './support/app';

/**
 * Registers the browser hooks as the module loads. The fields are filled only when those hooks
 * run, and `page` is replaced before each test, so read them inside a test.
 */
const e2e = setUpBrowser();

/**
 * The values are the button names that `chooseLanguage` looks for, so they must match the language
 * dialog's wording exactly.
 */
const LANGUAGES = { am: 'Amharic', om: 'Afaan Oromo' } as const;
type Language = keyof typeof LANGUAGES;

/**
 * Every word of the texts in view inside `scope` that the layout broke inside: its letters lie on
 * more than one line. Answers the words, each with the text it belongs to.
 */
function brokenWords(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const broken: string[] = [];
    const view = { width: window.innerWidth, height: window.innerHeight };
    // Text nodes are visited one by one, so a word divided between two elements is measured as
    // separate pieces.
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      const text = node.data;
      const range = document.createRange();
      // A word is a run of two or more characters without white space or the invisible direction
      // marks U+2068 and U+2069. A single character cannot be broken, and `match.index` is
      // directly the offset in the node.
      for (const match of text.matchAll(/[^\s\u2068\u2069]{2,}/g)) {
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const lines = new Set<number>();
        for (const box of Array.from(range.getClientRects())) {
          // Empty boxes and boxes wholly above or below the window don't count, so text further
          // down a scrolled page goes unmeasured.
          if (box.width === 0 || box.bottom < 0 || box.top > view.height) continue;
          // Rounding merges boxes of one line that differ by a fraction: tops of 100.2 and 100.4
          // both give 100, while 100.2 and 124.2 give two entries and mark the word as broken.
          lines.add(Math.round(box.top));
        }
        if (lines.size > 1) broken.push(`${match[0]} (in ${JSON.stringify(text)})`);
      }
    }
    return broken;
  });
}

/**
 * Comparing with an empty list, not a count, makes a failure print the broken words under the name
 * of the screen.
 */
async function expectWholeWords(scope: Locator, where: string) {
  expect(await brokenWords(scope), where).toEqual([]);
}

/** Lets a sheet's or page's slide-in end before measuring. */
const settle = (page: Page) => page.waitForTimeout(450);

async function chooseLanguage(page: Page, language: Language) {
  await visibleTab(page).getByTestId('settings-language').getByRole('button').click();
  await page.getByRole('button', { name: LANGUAGES[language] }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

/** The main shell's tabs by place: Discover, Search, Movies, Account. */
async function openTabAt(page: Page, index: number) {
  // Found by position because the labels change with the language.
  await touchTap(page, top(page).locator('.MuiBottomNavigationAction-root').nth(index));
  await settle(page);
}

test('the Account tab in Afaan Oromo breaks no word, in the light and the dark theme', async () => {
  const { page } = e2e;
  await signIn(page, e2e.appUrl);
  await openTab(page, 'Account');
  await chooseLanguage(page, 'om');
  const account = visibleTab(page);
  const actions = account.getByRole('button', { name: 'Miseensummaa' });
  await actions.waitFor();
  // The order matters: the first round expects the dark theme to be on already, and its closing
  // click on "Light theme" prepares the second.
  for (const theme of ['dark', 'light']) {
    await settle(page);
    await expectWholeWords(account, `Account tab, ${theme}`);
    // Each label stays inside its own quarter of the strip.
    const fits = await account.locator('ul li').evaluateAll((items) =>
      items.slice(0, 4).map((item) => {
        const label = item.querySelector('span')!;
        return (
          label.scrollWidth <= label.clientWidth + 1 &&
          label.getBoundingClientRect().right <= item.getBoundingClientRect().right + 1
        );
      }),
    );
    // Also requires four entries to exist, since `slice` would return a shorter list if the strip
    // had fewer.
    expect(fits).toEqual([true, true, true, true]);
    await saveScreenshot(page, `fit account tab ${theme} om`);
    await account.getByRole('button', { name: theme === 'dark' ? 'Light theme' : 'Dark theme' }).click();
  }
});

test.each<Language>(['am', 'om'])('every screen in %s: no word broken inside', async (language) => {
  const { page } = e2e;
  await signIn(page, e2e.e2eAppUrl);
  await openTab(page, 'Account');
  await chooseLanguage(page, language);
  for (const theme of ['dark', 'light']) {
    const shot = (name: string) => saveScreenshot(page, `fit ${name} ${theme} ${language}`);
    // The array's order is the order of the tabs. Account must stay last, because the steps after
    // this loop work on that tab.
    for (const [index, name] of ['discover', 'search', 'movies', 'account'].entries()) {
      await openTabAt(page, index);
      await expectWholeWords(visibleTab(page), name);
      await shot(name);
    }
    const account = visibleTab(page);
    await account.getByRole('button', { name: 'User Statistics' }).click();
    const sheet = page.getByRole('region', { name: 'User Statistics' });
    await sheet.waitFor();
    await settle(page);
    await expectWholeWords(sheet, 'statistics sheet');
    await shot('statistics');
    await page.keyboard.press('Escape');
    // The sheet has to be gone before the next route is pushed, or it could still cover the page.
    await sheet.waitFor({ state: 'detached' });

    for (const route of [
      '/profile/edit',
      '/my-list',
      '/subscription-plans',
      '/devices',
      '/notification-preferences',
      '/notifications',
      '/movie/1',
    ]) {
      await pushRoute(page, route);
      // Turns `/movie/1` into the pattern `/movie/:movieId`; the other routes contain no `/1` and
      // pass unchanged.
      await waitForRoute(page, route.replace('/1', '/:movieId'));
      await settle(page);
      // Text that arrives with late answers should be on the page before it is measured.
      await page.waitForLoadState('networkidle');
      await expectWholeWords(top(page), route);
      await shot(route.slice(1).replace('/', ' '));
      // A back would first close a message bar that shows.
      await waitForNoMessageBar(page);
      await page.evaluate(() => history.back());
      await waitForRoute(page, '/home');
    }
    // Payment history has no route name: its quick action, the third, opens it.
    await account.locator('ul li').nth(2).getByRole('button').click();
    // The first card stands in for the route wait, so the signed-in account needs at least one
    // payment.
    await page.getByTestId('payment-card').first().waitFor();
    await settle(page);
    await expectWholeWords(top(page), 'payment history');
    await shot('payment history');
    await page.evaluate(() => history.back());
    await waitForRoute(page, '/home');
    await account.getByRole('button', { name: theme === 'dark' ? 'Light theme' : 'Dark theme' }).click();
  }
});

/**
 * How the hint of each text input inside `scope` shows: whole as the placeholder, cut as the
 * placeholder (too wide for the input), or whole under the field.
 */
function hintPlaces(scope: Locator, hints: readonly string[]): Promise<string[]> {
  // The callback is run in the page and cannot see the test's variables, hence `hints` travels as
  // an argument.
  return scope.evaluate((root, wanted) => {
    // Measures the text on one unwrapped line in the input's own font. The probe is absolutely
    // positioned and removed again, so it leaves the form's layout alone.
    const widthOf = (input: HTMLInputElement, text: string) => {
      const style = getComputedStyle(input);
      const probe = document.createElement('span');
      probe.textContent = text;
      probe.style.cssText = 'position:absolute;visibility:hidden;white-space:pre';
      probe.style.font = style.font;
      document.body.append(probe);
      const width = probe.getBoundingClientRect().width;
      probe.remove();
      return width;
    };
    return wanted.map((hint) => {
      const input = Array.from(root.querySelectorAll('input')).find((field) => field.placeholder === hint);
      if (input) {
        const style = getComputedStyle(input);
        // `clientWidth` includes the padding, so it is taken off: 300 wide with 14 on either side
        // leaves 272. With the half-pixel allowance, a hint of 272.4 fits and one of 273 is cut.
        const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        return widthOf(input, hint) <= room + 0.5 ? 'placeholder' : `cut: ${hint}`;
      }
      const helper = Array.from(root.querySelectorAll('.MuiFormHelperText-root')).find(
        (h) => h.textContent === hint,
      );
      return helper ? 'under the field' : `missing: ${hint}`;
    });
  }, hints);
}

test.each([
  ['en', 'Enter your phone number (e.g., 0912345678)', 'Create a strong password (min. 6 characters)'],
  [
    'om',
    'Lakkoofsa bilbilaa kee galchi (fkn., 0912345678)',
    'Jecha darbii cimaa uumi (yoo xiqqaate qubee 6)',
  ],
  // The Amharic hints fit in their inputs; its floating labels are checked for their size.
  ['am', null, null],
])(
  'registration in %s: the phone and password hints show whole, the floating labels can be read',
  async (language, phoneHint, passwordHint) => {
    const { page } = e2e;
    await skipOnboarding(page);
    await skipUpdateCheck(page);
    // Must be registered before `goto`: init scripts run ahead of the page's own, so the app finds
    // the language already stored when it starts.
    await page.addInitScript((code) => {
      localStorage.setItem('language_code', code);
      localStorage.setItem('country_code', code === 'en' ? 'US' : 'ET');
    }, language);
    await page.goto(e2e.appUrl + '/');
    await waitForRoute(page, '/login');
    await top(page).getByRole('button', { name: CREATE_ACCOUNT[language] }).click();
    await waitForRoute(page, '/register');
    const screen = top(page);
    // Waits for the fourth input, as `nth` counts from zero.
    await screen.locator('input').nth(3).waitFor();
    await settle(page);
    if (phoneHint && passwordHint) {
      const places = await hintPlaces(screen, [phoneHint, passwordHint]);
      // What the filter leaves is a `cut:` or `missing:` entry, which names the failing hint.
      expect(places.filter((place) => place !== 'placeholder' && place !== 'under the field')).toEqual([]);
    }
    if (language === 'am') {
      // Ethiopic letters at three quarters of the label's size cannot be read above the outline.
      const sizes = await screen.locator('label.MuiInputLabel-shrink').evaluateAll((labels) =>
        labels.map((label) => {
          // The computed font size ignores the transform that shrinks a floating label, so it is
          // multiplied by the horizontal scale `a`: 16px at 0.75 shows as 12 and fails the minimum
          // of 13, while 0.85 gives 13.6 and passes.
          const style = getComputedStyle(label);
          return parseFloat(style.fontSize) * new DOMMatrixReadOnly(style.transform).a;
        }),
      );
      // Without this, a screen with no shrunken label would pass the loop below unchecked.
      expect(sizes.length).toBeGreaterThan(0);
      for (const size of sizes) expect(size).toBeGreaterThanOrEqual(13);
    }
    await expectWholeWords(screen, 'registration');
    await saveScreenshot(page, `fit register dark ${language}`);
  },
);

/**
 * Declared after the test that uses it, which works because the test body runs only once the whole
 * module has been evaluated. Each language in the table above needs an entry here.
 */
const CREATE_ACCOUNT: Record<string, string> = { en: 'Create Account', om: 'Herrega Uumi', am: 'መለያ ይፍጠሩ' };
