/*
 * Mounts `ToolkitRoot`, drives the shared `navigation` inside `act`, and checks in the DOM how
 * dialogs and sheets are built, shown and removed. `Content` counts its renders by name in
 * `renders`, which tells a tree that was kept from one that was drawn again. The drawer tests
 * alternate navigation calls with idle waits, because spares and warm-ups are built in `whenIdle`
 * callbacks and not in the call that asks for them.
 */
import { act, render, screen } from '@testing-library/react';
import { ToolkitRoot } from './toolkit_root';
import { navigation, type PreparedSheetHandle } from '../index';
import { useSheetShowing } from './sheet_showing';

const renders: Record<string, number> = {};
function Content({ name }: { name: string }) {
  renders[name] = (renders[name] ?? 0) + 1;
  return <p>{name}</p>;
}

beforeEach(() => {
  for (const name of Object.keys(renders)) delete renders[name];
  navigation.setRoutes([{ path: '/home', page: () => <p>home</p> }]);
});

test('a sheet and a dialog over it leave the body unstyled, and opening one leaves the other drawn as it was', async () => {
  render(<ToolkitRoot />);
  act(() => void navigation.push('/home'));
  act(() => void navigation.showBottomSheet(() => <Content name="sheet" />));
  await screen.findByText('sheet');
  act(() => void navigation.showDialog(() => <Content name="dialog" />));
  await screen.findByText('dialog');
  // No scroll lock: the pages scroll inside themselves, and locking restyled the whole app.
  expect(document.body.getAttribute('style') ?? '').toBe('');
  expect(renders.sheet).toBe(1);
  act(() => navigation.handleSystemBack());
  expect(renders.sheet).toBe(1);
});

describe('sheets built ahead', () => {
  const drawers = () => [...document.querySelectorAll('.MuiDrawer-root')];
  /** Lets the idle moments pass in which the spare drawer and warm-ups are built. */
  const idle = () => act(() => new Promise((resolve) => setTimeout(resolve, 250)));

  test('a sheet opens in the drawer built ahead; a new spare is built once it has closed', async () => {
    render(<ToolkitRoot />);
    act(() => void navigation.push('/home'));
    // Without `requestIdleCallback`, `whenIdle` falls back to a 200 ms timer, which this 250 ms
    // wait outlasts.
    await idle();
    const [spare] = drawers();
    expect(drawers()).toHaveLength(1);
    expect(spare.getAttribute('aria-hidden')).toBe('true');
    act(() => void navigation.showBottomSheet(() => <Content name="sheet" />));
    expect(drawers()).toHaveLength(1);
    // `drawerOf` hands the spare's number to the sheet, so the key `sheet-0` stays the same and
    // React keeps the element.
    expect(drawers()[0]).toBe(spare);
    expect(spare.textContent).toBe('sheet');
    act(() => navigation.handleSystemBack());
    // Gone at once, the page readable again.
    expect(screen.queryByText('sheet')).toBeNull();
    // `keepOnly` has forgotten number 0, so no layer carries that key any more; the next spare
    // gets number 1 and a new element.
    expect(spare.isConnected).toBe(false);
    await idle();
    expect(drawers()).toHaveLength(1);
    expect(drawers()[0].getAttribute('aria-hidden')).toBe('true');
  });

  test('a warm-up is built once, hidden, and dropped; it never shows', async () => {
    render(<ToolkitRoot />);
    act(() => void navigation.push('/home'));
    act(() => void navigation.warmUpSheet(<Content name="warm" />));
    await idle();
    expect(renders.warm).toBe(1);
    // The first wait builds the spare around the warm-up; the effect that follows queues a second
    // idle callback, and that one drops it.
    await idle();
    expect(screen.queryByText('warm')).toBeNull();
    expect(navigation.sheetWarmUps).toEqual([]);
  });

  test('a prepared sheet is built once and kept between its openings; its content knows when it shows', async () => {
    const seen: boolean[] = [];
    function Showing() {
      const showing = useSheetShowing();
      seen.push(showing);
      return <p>{showing ? 'shown' : 'hidden'}</p>;
    }
    render(<ToolkitRoot />);
    act(() => void navigation.push('/home'));
    let sheet: PreparedSheetHandle | undefined;
    act(() => {
      sheet = navigation.prepareSheet(
        <>
          <Content name="stats" />
          <Showing />
        </>,
      );
    });
    // Text queries also find hidden elements while role queries skip them, so these two checks
    // together mean mounted but not showing.
    expect(screen.getByText('hidden', { selector: 'p' })).toBeInTheDocument();
    expect(screen.queryByRole('presentation')).toBeNull();
    for (let opening = 1; opening <= 2; opening++) {
      let closed: Promise<unknown> | undefined;
      act(() => void (closed = sheet!.show()));
      expect(screen.getByRole('presentation')).toHaveTextContent('statsshown');
      act(() => navigation.handleSystemBack());
      await expect(closed).resolves.toBeUndefined();
      // Its exit takes no time, but the transition ends in a task of its own.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(screen.queryByRole('presentation')).toBeNull();
    }
    // An opening changes the `SheetShowing` context; `Showing` reads it and renders again,
    // `Content` does not and stays at 1.
    expect(renders.stats).toBe(1);
    // One `false` from the build, then `true` and `false` for each of the two openings: 1 + 2 × 2
    // = 5 entries.
    expect(seen).toEqual([false, true, false, true, false]);
    act(() => sheet!.dispose());
    expect(screen.queryByText('stats')).toBeNull();
  });
});
