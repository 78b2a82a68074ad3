import { act, render, screen } from '@testing-library/react';
import { useRef, useState } from 'react';
import { DialogContent } from '@mui/material';
import { ToolkitRoot } from './toolkit_root';
import { useBottomBarInset, usePageShown } from './hooks';
import { attachBrowserHistory } from '../history_sync';
import { messageBars, navigation } from '../index';
import type { MessageBarConfig } from '../message_bars';

/**
 * The count is part of the button's name, so a role query for `home 1` proves both that the page
 * can be reached and that its state survived.
 */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {name} {count}
    </button>
  );
}

const shown: string[] = [];
function Shown({ name }: { name: string }) {
  usePageShown(() => shown.push(name));
  return <p>{name}</p>;
}

/** A page with a 56 high bar at its bottom, as the tab shell has. */
function WithBottomBar() {
  const bar = useRef<HTMLDivElement>(null);
  useBottomBarInset(bar);
  return <nav ref={bar} data-height="56" />;
}

beforeEach(() => {
  // Emptied in place, since `Shown` pushes into this same array for the whole run.
  shown.length = 0;
  navigation.setRoutes([
    { path: '/shell', page: () => <WithBottomBar /> },
    { path: '/home', page: () => <Counter name="home" /> },
    { path: '/details', page: () => <Counter name="details" /> },
    { path: '/a', page: () => <Shown name="a" /> },
    { path: '/b', page: () => <Shown name="b" /> },
  ]);
});

test('lower pages stay mounted with their state, hidden from the reader', () => {
  render(<ToolkitRoot />);
  act(() => void navigation.push('/home'));
  act(() => screen.getByRole('button', { name: 'home 0' }).click());
  act(() => void navigation.push('/details'));
  expect(screen.queryByRole('button', { name: 'home 1' })).toBeNull(); // aria-hidden below
  expect(screen.getByRole('button', { name: 'details 0' })).toBeVisible();
  // Pages are keyed by their entry id and stay mounted under others, so the count of 1 is still
  // there; a remounted page would read `home 0`.
  act(() => navigation.back());
  expect(screen.getByRole('button', { name: 'home 1' })).toBeInTheDocument();
});

test('dialogs render above the pages and close through their own close', async () => {
  render(<ToolkitRoot />);
  act(() => void navigation.push('/home'));
  let result: Promise<string | undefined> | undefined;
  act(() => {
    result = navigation.showDialog<string>((close) => (
      <DialogContent>
        <button type="button" onClick={() => close('yes')}>
          Confirm
        </button>
      </DialogContent>
    ));
  });
  // `close('yes')` does two things checked below: it settles the promise `showDialog` returned and
  // takes the dialog off the screen.
  act(() => screen.getByRole('button', { name: 'Confirm' }).click());
  await expect(result).resolves.toBe('yes');
  expect(screen.queryByRole('dialog')).toBeNull();
});

test('a page hears each time it becomes the top page again', () => {
  render(<ToolkitRoot />);
  act(() => void navigation.push('/a'));
  act(() => void navigation.push('/b'));
  act(() => navigation.back());
  // `a` is heard when pushed, `b` when it covers `a`, and `a` again on the way back, although it
  // was never unmounted.
  expect(shown).toEqual(['a', 'b', 'a']);
});

test('the browser back goes through the stack: message bar, then page', () => {
  const detach = attachBrowserHistory(navigation);
  render(<ToolkitRoot />);
  act(() => void navigation.push('/home'));
  act(() => void navigation.push('/details'));
  act(() => {
    messageBars.show({
      message: 'Saved',
      position: 'top',
      style: 'floating',
      backgroundColor: '#000',
      durationMs: 3000,
    });
  });
  expect(screen.getByText('Saved')).toBeInTheDocument();
  // A `popstate` event is how the browser reports its back button. The open message bar uses up
  // this first one, so the location stays `/details`; the second one removes the page.
  act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
  expect(screen.queryByText('Saved')).toBeNull();
  expect(navigation.current?.location).toBe('/details');
  act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
  expect(navigation.current?.location).toBe('/home');
  expect(window.location.hash).toBe('#/home');
  // `navigation` outlives this test, so the history link is taken off it again.
  detach();
});

test('a page that fails to render shows the fallback while the rest of the stack lives on', () => {
  // React reports render errors on the console even when a boundary catches them; the stub keeps
  // that expected noise out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  function Broken(): never {
    throw new Error('broken screen');
  }
  navigation.setRoutes([
    { path: '/home', page: () => <Counter name="home" /> },
    { path: '/broken', page: () => <Broken /> },
  ]);
  render(<ToolkitRoot pageErrorFallback={() => <p>Fallback</p>} />);
  act(() => void navigation.push('/home'));
  act(() => void navigation.push('/broken'));
  expect(screen.getByText('Fallback')).toBeInTheDocument();
  // Each page has an error boundary of its own, so the failure stays with its entry and the page
  // below is intact once that entry is gone.
  act(() => navigation.back());
  expect(screen.getByRole('button', { name: 'home 0' })).toBeVisible();
});

describe('bottom message bars and a bar held at the bottom of the screen', () => {
  beforeEach(() => {
    // jsdom lays nothing out: an element tells its height through data-height.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      // Elements without the attribute measure 0. The stub has to be a `function`, because an
      // arrow function would not receive the measured element as `this`.
      return { height: Number(this.getAttribute('data-height') ?? 0) } as DOMRect;
    });
  });
  // The stub sits on the prototype shared by all elements, so it has to come off after each test.
  afterEach(() => vi.restoreAllMocks());

  // `config` is spread last, so a case can override any default. The 60 second duration keeps a
  // bar from timing out in the middle of a test.
  const bottomBar = (config: Partial<MessageBarConfig>): MessageBarConfig => ({
    message: 'No Internet Connection',
    position: 'bottom',
    style: 'grounded',
    backgroundColor: '#B71C1C',
    durationMs: 60_000,
    ...config,
  });
  const shownBar = () => screen.getByTestId('message-bar');

  // The last two columns are the bar's `bottom` over the held bar and without one. Grounded: 56
  // and 0. Floating with its own offset: 80 + 16 = 96 in both places, as that offset takes the
  // place of the held height. Floating without one: 56 + 8 = 64, then 0 + 8 = 8.
  test.each<[string, Partial<MessageBarConfig>, string, string]>([
    ['a grounded bar', { style: 'grounded' }, '56px', '0px'],
    [
      'a floating bar with its own offset',
      { style: 'floating', margin: 16, bottomOffset: 80 },
      '96px',
      '96px',
    ],
    ['a floating bar without one', { style: 'floating', margin: 8 }, '64px', '8px'],
  ])(
    '%s sits above the held bar while its page is on top, and on the edge elsewhere',
    (_name, config, held, free) => {
      render(<ToolkitRoot />);
      act(() => void navigation.push('/shell'));
      act(() => void messageBars.show(bottomBar(config)));
      expect(getComputedStyle(shownBar()).bottom).toBe(held);
      act(() => void navigation.push('/details'));
      expect(getComputedStyle(shownBar()).bottom).toBe(free);
      // Back closes the bar first, then the page; the bar shown again is above the held one again.
      act(() => navigation.back());
      act(() => navigation.back());
      act(() => void messageBars.show(bottomBar(config)));
      expect(getComputedStyle(shownBar()).bottom).toBe(held);
    },
  );

  test("a grounded bar on the bottom edge lifts the page on top above it, keeping the page's bottom buttons free", () => {
    render(<ToolkitRoot />);
    // The computed padding can be an empty string, which `parseFloat` would turn into `NaN`; the
    // `'0'` makes it count as no lift.
    const lift = (route: string) =>
      parseFloat(getComputedStyle(document.querySelector(`[data-route="${route}"]`)!).paddingBottom || '0');
    act(() => void navigation.push('/shell'));
    act(() => void messageBars.show(bottomBar({})));
    // The bar has to be drawn before it can be given a height, so this follows `show`.
    shownBar().setAttribute('data-height', '48');
    // Under the tab shell's own bar the message bar sits above that bar; the shell is not lifted.
    expect(lift('/shell')).toBe(0);
    act(() => void navigation.push('/details'));
    // Nothing is held at the bottom here, so the bar rests on the edge and the page is padded by
    // its full height of 48.
    expect(lift('/details')).toBe(48);
    act(() => messageBars.closeAll());
    expect(lift('/details')).toBe(0);

    // A floating bar lies over the page, so no room is made for it.
    act(() => void messageBars.show(bottomBar({ style: 'floating', margin: 16 })));
    expect(lift('/details')).toBe(0);
  });

  test('the space is given back when the page goes; a top bar never takes it', () => {
    render(<ToolkitRoot />);
    act(() => void navigation.push('/shell'));
    expect(messageBars.bottomInset).toBe(56);
    // The shell page leaves the stack here, and the 56 its bar had reserved must go with it, or
    // later bars would float above nothing.
    act(() => void navigation.clear('/home'));
    expect(messageBars.bottomInset).toBe(0);
    act(() => void navigation.push('/shell'));
    act(() => void messageBars.show(bottomBar({ position: 'top' })));
    // Its place below the pages' top row is the browser journeys' to check.
    expect(getComputedStyle(shownBar()).bottom).toBe('auto');
  });
});
