/*
 * Drives the Account tab and the profile editor in a browser and checks both ends: what the page
 * shows and which requests the service logged. Each test signs in through `openAccount`; the
 * editing and deletion tests go on through `openEditor`. Where a test needs a slow, failing or
 * subscribed service, it sets that up first and acts on the page afterwards. The request log
 * already holds the sign-in traffic, so checks filter it, slice it or count from a starting value.
 * Messages come and go on one shared bar, which is why several tests wait for it to clear before
 * they act.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { saveScreenshot, setUpBrowser } from './support/browser';
import {
  DEMO_ACCOUNT,
  messageBarText,
  openTab,
  setServiceState,
  signIn,
  top,
  touchDrag,
  visibleTab,
  waitForNoMessageBar,
  waitForRoute,
} from './support/app';

const e2e = setUpBrowser();

/**
 * The name the profile must show after sign-in. The editor has a single name field, yet an update
 * sends it in two parts: "Abebe Kebede" goes out as firstname "Abebe" and lastname "Kebede".
 */
const DEMO_NAME = 'Abebe Kebede';

/**
 * The tab is on screen before its profile has loaded, so the poll on the name is what makes the
 * returned locator ready for use. Tests keep that locator while the editor opens and closes,
 * because a locator looks its element up again at each use.
 */
async function openAccount(page: Page) {
  await signIn(page, e2e.appUrl);
  await openTab(page, 'Account');
  const account = visibleTab(page);
  await expect.poll(() => account.getByTestId('profile-name').textContent()).toBe(DEMO_NAME);
  return account;
}

/**
 * Matches part of the bar's text. While no bar is up `messageBarText` gives null and the poll
 * tries again. The 10 seconds leave room for delayed answers, such as the 2.5 s update below. A
 * bar left over with the same text would satisfy it at once, so callers that expect a repeated
 * message clear the bar first.
 */
async function waitForToast(page: Page, text: string) {
  await expect.poll(() => messageBarText(page), { timeout: 10_000 }).toContain(text);
}

/** Lets a sheet's or dialog's slide-in end before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(400);

test('the Account tab: header, statistics, pull-to-refresh, theme, language, and a sign-out that asks first', async () => {
  const { page } = e2e;
  const account = await openAccount(page);
  await expect.poll(() => account.getByTestId('profile-email').textContent()).toBe(DEMO_ACCOUNT.login);
  await account.getByText('Member Since').waitFor();
  // The age depends on the day the test runs, so only its form is checked: "1 year ago" and "7
  // months ago" both match. The count of 1 also fails if the phrase turns up twice.
  expect(await account.getByText(/\d+ (years?|months?) ago/).count()).toBe(1);
  await saveScreenshot(page, 'account tab dark en');

  // The statistics sheet with its fixed rows.
  await account.getByRole('button', { name: 'User Statistics' }).click();
  const sheet = page.getByRole('region', { name: 'User Statistics' });
  await sheet.waitFor();
  // `exact` stops "42" from matching inside a longer text, and `first()` allows a text that occurs
  // more than once in the sheet.
  for (const text of ['Status', 'No Subscription', 'Movies Watched', '42', 'Completion Rate', '78.5%']) {
    await sheet.getByText(text, { exact: true }).first().waitFor();
  }
  // Without `first()` this wait is strict: a second exact "Gold" in the sheet would fail it.
  await sheet.getByText('Gold', { exact: true }).waitFor();
  await settle(page);
  await saveScreenshot(page, 'account statistics sheet');
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });

  // A real pull reloads the profile, and only the profile.
  // A slow service, so the spinner is seen while the load runs.
  await setServiceState(e2e.api.url, { latencyMs: 1500 });
  // Marks the end of the log before the pull; the slice below then holds only what the pull
  // caused.
  const before = (await e2e.requests()).length;
  const scroller = account.getByTestId('profile-scroll');
  const box = (await scroller.boundingBox())!;
  // A downward drag of 300 px, from 120 to 420 px below the scroller's top edge.
  await touchDrag(page, { x: box.x + 200, y: box.y + 120 }, { x: box.x + 200, y: box.y + 420 });
  // "true" has to be seen before "false" is awaited. An idle scroller would pass the second poll
  // at once, and the log would be read before the reload had finished.
  await expect.poll(() => scroller.getAttribute('aria-busy')).toBe('true');
  await expect.poll(() => scroller.getAttribute('aria-busy'), { timeout: 10_000 }).toBe('false');
  const pulled = (await e2e.requests()).slice(before).map((r) => `${r.method} ${r.path}`);
  // Compares the whole list, so one extra call, or a second profile request, fails as well.
  expect(pulled).toEqual(['GET /api/user/profile']);
  // Takes the 1.5 s delay away again, or every later request in this test would carry it.
  await setServiceState(e2e.api.url, { latencyMs: 0 });

  // Theme toggle and the language row.
  await account.getByRole('button', { name: 'Light theme' }).click();
  // The button is named after the theme it switches to, so "Dark theme" appearing shows that the
  // light one is now on.
  await account.getByRole('button', { name: 'Dark theme' }).waitFor();
  await saveScreenshot(page, 'account tab light en');
  // Rows are found by test id because their labels change with the language; the same helper works
  // in all three.
  const row = (key: string) => account.getByTestId(`settings-${key}`).getByRole('button');
  await row('language').click();
  // The choices are named in the language currently shown: "Amharic" from English, "አፋን ኦሮሞ" from
  // Amharic and "Ingiliffa" from Oromo. Changing the order of the switches means changing these
  // names too.
  await page.getByRole('button', { name: 'Amharic' }).click();
  await account.getByText('ቋንቋ').waitFor();
  await settle(page);
  await saveScreenshot(page, 'account tab light am');
  await account.getByRole('button', { name: 'መገለጫ ያርትዑ' }).click();
  await waitForRoute(page, '/profile/edit');
  await settle(page);
  await saveScreenshot(page, 'account editor light am');
  await top(page).getByRole('button', { name: 'Close' }).click();
  // The Account tab has no route of its own; closing the editor leads back to "/home" with the tab
  // still selected.
  await waitForRoute(page, '/home');
  await row('language').click();
  await page.getByRole('button', { name: 'አፋን ኦሮሞ' }).click();
  await settle(page);
  await saveScreenshot(page, 'account tab light om');
  await account.getByTestId('settings-email').getByRole('button').click();
  await waitForRoute(page, '/profile/edit');
  await settle(page);
  await saveScreenshot(page, 'account editor light om');
  await top(page).getByRole('button', { name: 'Close' }).click();
  await waitForRoute(page, '/home');
  await row('language').click();
  await page.getByRole('button', { name: 'Ingiliffa' }).click();
  // English has to be back before the sign-out steps, which look for English texts in the dialog.
  await account.getByText('Language', { exact: true }).waitFor();

  // Sign-out asks first; Cancel keeps the session, Logout lands on "/login".
  await row('logout').click();
  const dialog = page.getByRole('dialog');
  await dialog.getByText('Are you sure you want to log out?').waitFor();
  await settle(page);
  await saveScreenshot(page, 'account sign-out dialog light');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await dialog.waitFor({ state: 'detached' });
  // A closed dialog alone would not show that the session survived; still being on "/home" does.
  expect(await top(page).getAttribute('data-route')).toBe('/home');
  // `dialog` is reused for the second dialog, since the locator resolves afresh.
  await row('logout').click();
  await dialog.getByRole('button', { name: 'Logout' }).click();
  await waitForRoute(page, '/login');
  expect((await e2e.requests()).some((r) => r.path === '/api/user/logout')).toBe(true);
  // Signing out stores the string "false"; a removed key would read as null and fail here.
  expect(await page.evaluate(() => localStorage.getItem('is_logged_in'))).toBe('false');
});

/**
 * Needs the Account tab in front and the interface in English, because the button is found by its
 * label. The route changes before the form is sure to be there, so the wait for the first field
 * comes last.
 */
async function openEditor(page: Page) {
  await visibleTab(page).getByRole('button', { name: 'Edit Profile' }).click();
  await waitForRoute(page, '/profile/edit');
  const editor = top(page);
  await editor.getByLabel('First Name').waitFor();
  return editor;
}

/**
 * Gives the values in the order current, new, confirmation. `exact` is needed because a loose "New
 * Password" would match "Confirm New Password" too.
 */
const passwordValues = (editor: ReturnType<typeof top>) =>
  Promise.all(
    ['Current Password', 'New Password', 'Confirm New Password'].map((label) =>
      editor.getByLabel(label, { exact: true }).inputValue(),
    ),
  );

test('editing: a new name is saved and shown, refusals keep the editor with what was typed, and a reopened editor starts clean', async () => {
  const { page } = e2e;
  const account = await openAccount(page);
  await waitForNoMessageBar(page);
  // Reassigned each time the editor is opened, so later steps work on the new page.
  let editor = await openEditor(page);
  expect(await editor.getByLabel('First Name').inputValue()).toBe(DEMO_NAME);
  expect(await editor.getByLabel('Email', { exact: true }).inputValue()).toBe(DEMO_ACCOUNT.login);
  await saveScreenshot(page, 'account editor dark en');

  await editor.getByLabel('First Name').fill('Abebe Bikila');
  // The editor has two "Update" buttons: the first saves the profile fields, the last changes the
  // password. Swapping `first()` and `last()` would test the other form.
  await editor.getByRole('button', { name: 'Update' }).first().click();
  await waitForToast(page, 'Profile updated successfully');
  // A successful update closes the editor by itself; nothing clicks Close here.
  await waitForRoute(page, '/home');
  await expect.poll(() => account.getByTestId('profile-name').textContent()).toBe('Abebe Bikila');

  // Mismatched new passwords: the toast, no request, and the page stays with what was typed.
  editor = await openEditor(page);
  // A function, not a stored list, because the log grows and has to be fetched again for each
  // check.
  const puts = async () =>
    (await e2e.requests()).filter((r) => r.method === 'PUT' && r.path === '/api/user/profile');
  // Baseline for the refusals that follow. The mismatch must leave the count as it is, the wrong
  // password adds one request, and the emptied phone adds none, hence `putsBefore + 1` further
  // down.
  const putsBefore = (await puts()).length;
  await editor.getByLabel('New Password', { exact: true }).fill('newpass1');
  await editor.getByLabel('Confirm New Password', { exact: true }).fill('newpass2');
  await editor.getByRole('button', { name: 'Update' }).last().click();
  await waitForToast(page, 'New passwords do not match');
  expect(await top(page).getAttribute('data-route')).toBe('/profile/edit');
  // The current password is still empty at this point, and it is the mismatch that gets reported.
  expect(await passwordValues(editor)).toEqual(['', 'newpass1', 'newpass2']);
  expect(await puts()).toHaveLength(putsBefore);

  // A wrong current password: the server's own message over the editor, every value kept, so
  // only the wrong one needs typing again.
  await editor.getByLabel('Confirm New Password', { exact: true }).fill('newpass1');
  await editor.getByLabel('Current Password', { exact: true }).fill('not-my-password');
  await editor.getByRole('button', { name: 'Update' }).last().click();
  await waitForToast(page, 'The current password is incorrect.');
  expect(await top(page).getAttribute('data-route')).toBe('/profile/edit');
  expect(await passwordValues(editor)).toEqual(['not-my-password', 'newpass1', 'newpass1']);
  // The name saved earlier in this test, not the one from sign-in: a refused password change must
  // not reset the other fields.
  expect(await editor.getByLabel('First Name').inputValue()).toBe('Abebe Bikila');
  await saveScreenshot(page, 'account editor refused update dark');

  // An emptied phone is refused: the update could not remove it, so it does not claim to.
  await editor.getByLabel('Phone', { exact: true }).fill('');
  await editor.getByRole('button', { name: 'Update' }).first().click();
  await waitForToast(page, 'The phone number cannot be removed. Enter a new number to change it.');
  expect(await puts()).toHaveLength(putsBefore + 1);
  // Close leaves at once, even under the message.
  await editor.getByRole('button', { name: 'Close' }).click();
  await waitForRoute(page, '/home');

  await account.getByRole('button', { name: 'Light theme' }).click();
  editor = await openEditor(page);
  await saveScreenshot(page, 'account editor light en');

  // Reopened: the password inputs are empty, and a name-only update sends no password.
  expect(await passwordValues(editor)).toEqual(['', '', '']);
  await editor.getByLabel('First Name').fill('Abebe Kebede');
  await editor.getByRole('button', { name: 'Update' }).first().click();
  await waitForToast(page, 'Profile updated successfully');
  await waitForRoute(page, '/home');
  // The refused password change is also among the PUTs, so the last one is the update just sent.
  const last = (await puts()).at(-1)!;
  // Compares the complete body, so any password key would fail it. The phone number is back
  // although it was emptied before closing: the reopened editor started from the saved profile.
  expect(last.body).toEqual({
    firstname: 'Abebe',
    lastname: 'Kebede',
    email: DEMO_ACCOUNT.login,
    phone_number: '+251911234567',
  });
  await expect.poll(() => account.getByTestId('profile-name').textContent()).toBe(DEMO_NAME);
});

test('a slow update that lands after the editor was closed and reopened leaves what the user typed there', async () => {
  const { page } = e2e;
  const account = await openAccount(page);
  await waitForNoMessageBar(page);
  let editor = await openEditor(page);
  // The first update is answered only after 2.5 s. Closing, reopening and typing the new address
  // all have to fit into that time.
  await e2e.script(
    '/api/user/profile',
    [{ delayMs: 2500, body: { status: 'success', message: 'Updated' } }],
    'PUT',
  );
  await editor.getByLabel('First Name').fill('Abebe Bikila');
  await editor.getByRole('button', { name: 'Update' }).first().click();
  // "Updating..." shows that the request is under way before Close is clicked; without this wait
  // the test might close the editor before the update had started.
  await editor.getByRole('button', { name: 'Updating...' }).first().waitFor();
  await editor.getByRole('button', { name: 'Close' }).click();
  await waitForRoute(page, '/home');

  editor = await openEditor(page);
  // Typed while the first answer is still pending, so there is an unsaved value for that answer to
  // overwrite.
  await editor.getByLabel('Email', { exact: true }).fill('abebe.new@example.com');
  await waitForToast(page, 'Profile updated successfully');
  expect(await editor.getByLabel('Email', { exact: true }).inputValue()).toBe('abebe.new@example.com');
  // The second update shows the very same message. If the first were still up, the next
  // `waitForToast` would pass on it without waiting for the second answer.
  await waitForNoMessageBar(page);
  await editor.getByRole('button', { name: 'Update' }).first().click();
  await waitForToast(page, 'Profile updated successfully');
  await waitForRoute(page, '/home');
  const puts = (await e2e.requests()).filter((r) => r.method === 'PUT' && r.path === '/api/user/profile');
  // The typed address must also be what is sent, not just what the field displays.
  expect((puts.at(-1)!.body as { email: string }).email).toBe('abebe.new@example.com');
  await expect.poll(() => account.getByTestId('profile-email').textContent()).toBe('abebe.new@example.com');
});

test('"Premium Member" shows only while the subscription is active', async () => {
  const { page } = e2e;
  let account = await openAccount(page);
  // `count()` does not wait, so a zero read from a half-loaded tab would prove nothing. The
  // statistics button is awaited first.
  await account.getByRole('button', { name: 'User Statistics' }).waitFor();
  expect(await account.getByText('Premium Member').count()).toBe(0);
  await saveScreenshot(page, 'account tab without a plan dark');

  await setServiceState(e2e.api.url, { subscribed: true });
  // The subscription changed on the service only; the reload makes the app start anew and read it.
  // The session outlives the reload, so no second sign-in is needed, but the app comes up on
  // "/home" and the tab must be opened again.
  await page.reload();
  await waitForRoute(page, '/home');
  await openTab(page, 'Account');
  account = visibleTab(page);
  await account.getByText('Premium Member').waitFor();
  await saveScreenshot(page, 'account tab with a plan dark');
});

test('deletion: a password is asked for, then confirmed, and the user stays signed in on the page', async () => {
  const { page } = e2e;
  await openAccount(page);
  await waitForNoMessageBar(page);
  const editor = await openEditor(page);
  const deleteButton = editor.getByRole('button', { name: 'Delete Account' });
  await deleteButton.scrollIntoViewIfNeeded();
  await deleteButton.click();
  await waitForToast(page, 'Please enter your password');
  // The missing password is caught before the question is asked: a message, but no dialog.
  expect(await page.getByRole('dialog').count()).toBe(0);

  await editor.getByLabel('Confirm Password', { exact: true }).fill(DEMO_ACCOUNT.password);
  await deleteButton.click();
  const dialog = page.getByRole('dialog');
  await dialog.getByText('Are you sure you want to delete your account?', { exact: false }).waitFor();
  await settle(page);
  await saveScreenshot(page, 'account deletion dialog dark');
  await dialog.getByRole('button', { name: 'Delete', exact: true }).click();
  await waitForToast(page, 'Account deletion requested. You will receive a confirmation email.');
  const deletion = (await e2e.requests()).filter(
    (r) => r.method === 'DELETE' && r.path === '/api/user/profile',
  );
  // The full list is compared, so it shows two things: the attempt without a password sent
  // nothing, and the confirmed one sent a single DELETE with the password in its body.
  expect(deletion.map((r) => r.body)).toEqual([{ password: DEMO_ACCOUNT.password }]);
  // The request is only lodged, so the editor stays open and keeps the typed password.
  expect(await top(page).getAttribute('data-route')).toBe('/profile/edit');
  expect(await editor.getByLabel('Confirm Password', { exact: true }).inputValue()).toBe(
    DEMO_ACCOUNT.password,
  );
  await saveScreenshot(page, 'account editor danger zone dark');

  // Still signed in: the profile loads as before.
  await editor.getByRole('button', { name: 'Close' }).click();
  // If the first click already closed the editor, this one finds no button, gives up after 2 s and
  // its error is dropped. The wait for "/home" decides whether closing worked.
  await editor
    .getByRole('button', { name: 'Close' })
    .click({ timeout: 2_000 })
    .catch(() => {});
  await waitForRoute(page, '/home');
  expect(await page.evaluate(() => localStorage.getItem('is_logged_in'))).toBe('true');
});

test('a refresh against a failing service keeps the profile on screen and says so; the next pull works', async () => {
  const { page } = e2e;
  const account = await openAccount(page);
  await waitForNoMessageBar(page);
  const scroller = account.getByTestId('profile-scroll');
  const box = (await scroller.boundingBox())!;
  // Reuses the box measured once above, so both pulls follow the same path.
  const pull = () => touchDrag(page, { x: box.x + 200, y: box.y + 120 }, { x: box.x + 200, y: box.y + 420 });

  // Scripted for GET only, after sign-in has loaded the profile, so the failure hits the refresh
  // and not the first load.
  await e2e.script('/api/user/profile', [{ status: 500, body: { message: 'Internal' } }], 'GET');
  await pull();
  await waitForToast(page, 'Failed to load profile data');
  expect(await account.getByTestId('profile-name').textContent()).toBe(DEMO_NAME);
  await saveScreenshot(page, 'account tab failed refresh dark');

  // The name changed on the service meanwhile; the next pull shows it.
  await e2e.script(
    '/api/user/profile',
    [
      {
        body: {
          status: 'success',
          data: { user: { id: 1, name: 'Abebe Bikila', email: DEMO_ACCOUNT.login } },
        },
      },
    ],
    'GET',
  );
  // The failure message has to be gone before the second pull, or the closing check for no bar
  // could trip over the old one.
  await waitForNoMessageBar(page);
  await pull();
  await expect.poll(() => account.getByTestId('profile-name').textContent()).toBe('Abebe Bikila');
  // A refresh that works is silent; only a failed one raises a message.
  expect(await messageBarText(page)).toBeNull();
});
