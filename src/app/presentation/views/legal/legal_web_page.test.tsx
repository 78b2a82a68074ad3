/*
 * Opens legal pages through a fake web view platform, with the real navigation, theme and address
 * rule around them. Each test starts on `/register` and opens an address over it, so a stack of
 * one page means that nothing is showing inside the app. From there the tests play the web view's
 * part by calling the callbacks that the screen registered, and read the cover, the page stack and
 * what the fake recorded.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setAppConfigForTests } from '../../../../platform/config_loader';
import { FakeWebViewPlatform, type FakeWebViewController } from '../../../../test/platform_fakes/web_view';
import { navigation } from '../../../../toolkit';
import { ToolkitRoot } from '../../../../toolkit/react';
import { NotificationService } from '../../../core/services/notification_service';
import { AppThemeProvider } from '../../../core/theme/app_theme_provider';
import { openWebPage } from './legal_web_page';

const TERMS = 'https://orvelin.example/company/terms-and-condition';
let web: FakeWebViewPlatform;

beforeEach(() => {
  // The address rule compares origins, so the `/api` path drops out and `TERMS` counts as a page
  // of the service's own site.
  setAppConfigForTests({ API_BASE_URL: 'https://orvelin.example/api' });
  web = new FakeWebViewPlatform();
  navigation.setRoutes([{ path: '/register', page: () => <p>registration</p> }]);
  render(
    <AppThemeProvider>
      <ToolkitRoot />
    </AppThemeProvider>,
  );
  act(() => void navigation.push('/register'));
});

function open(url = TERMS) {
  let closed = false;
  // The promise settles only when the in-app page closes, so it is not awaited here; the flag
  // records the moment instead.
  act(() => void openWebPage(url, 'Terms & Conditions', web).then(() => (closed = true)));
  return { isClosed: () => closed };
}

const cover = () => screen.queryByTestId('web-view-cover');
const view = (): FakeWebViewController => web.controllers[0];

test('opens with the cover shown before any page is reported, and loads the page with scripts', () => {
  open();
  expect(screen.getByRole('heading', { name: 'Terms & Conditions' })).toBeInTheDocument();
  expect(cover()).toBeInTheDocument();
  expect(view().loaded).toEqual([TERMS]);
  expect(view().scripts).toBe('unrestricted');
  expect(view().frame).toBeInstanceOf(HTMLIFrameElement);
});

test('the cover follows page starts, progress 100 and finished pages', () => {
  open();
  act(() => view().callbacks.onPageFinished?.(TERMS));
  expect(cover()).toBeNull();
  // A link followed inside the page.
  act(() => view().callbacks.onPageStarted?.('https://orvelin.example/company/about'));
  expect(cover()).toBeInTheDocument();
  act(() => view().callbacks.onProgress?.(60));
  expect(cover()).toBeInTheDocument();
  act(() => view().callbacks.onProgress?.(100));
  expect(cover()).toBeNull();
});

test('with a toast showing, the back arrow first closes the toast, then the page', async () => {
  const user = userEvent.setup();
  const page = open();
  act(() => NotificationService.instance.showSuccess('Hello'));
  await user.click(screen.getByRole('button', { name: 'Back' }));
  // The first press was used up by the toast: `/register` and the legal page are both still on the
  // stack.
  expect(screen.queryByRole('alert')).toBeNull();
  expect(navigation.pages).toHaveLength(2);
  await user.click(screen.getByRole('button', { name: 'Back' }));
  expect(navigation.pages.map((p) => p.location)).toEqual(['/register']);
  expect(view().disposed).toBe(true);
  // The flag is set in a promise callback, which runs after the click has returned; this gives it
  // its turn.
  await act(async () => {});
  expect(page.isClosed()).toBe(true);
});

test('a separate phone web view closing takes its screen with it', () => {
  // Must come before `open`, which hands over whichever platform `web` holds at the time of the
  // call.
  web = new FakeWebViewPlatform('separate');
  open();
  expect(document.querySelector('iframe')).toBeNull();
  act(() => view().callbacks.onClosed?.());
  expect(navigation.pages.map((p) => p.location)).toEqual(['/register']);
});

test.each([
  [
    'http://orvelin.example/company/terms-and-condition',
    ['http://orvelin.example/company/terms-and-condition'],
  ],
  ['https://elsewhere.example/terms', ['https://elsewhere.example/terms']],
  ['javascript:alert(document.cookie)', []],
])('%j does not open inside the app (system browser: %j)', (url, external) => {
  // The `javascript:` address parses but matches no permitted scheme, so it is refused with a
  // logged warning; the mock keeps that out of the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  open(url);
  expect(navigation.pages).toHaveLength(1);
  expect(web.controllers).toHaveLength(0);
  expect(web.external).toEqual(external);
});
