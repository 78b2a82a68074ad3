import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { DialogContent } from '@mui/material';
import { ToolkitRoot } from './toolkit_root';
import { usePageShown } from './hooks';
import { attachBrowserHistory } from '../history_sync';
import { messageBars, navigation, resetToolkit } from '../index';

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

beforeEach(() => {
  shown.length = 0;
  navigation.setRoutes([
    { path: '/home', page: () => <Counter name="home" /> },
    { path: '/details', page: () => <Counter name="details" /> },
    { path: '/a', page: () => <Shown name="a" /> },
    { path: '/b', page: () => <Shown name="b" /> },
  ]);
});
afterEach(() => {
  cleanup();
  resetToolkit();
});

test('lower pages stay mounted with their state, hidden from the reader', () => {
  render(<ToolkitRoot />);
  act(() => void navigation.push('/home'));
  act(() => screen.getByRole('button', { name: 'home 0' }).click());
  act(() => void navigation.push('/details'));
  expect(screen.queryByRole('button', { name: 'home 1' })).toBeNull(); // aria-hidden below
  expect(screen.getByRole('button', { name: 'details 0' })).toBeVisible();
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
  act(() => screen.getByRole('button', { name: 'Confirm' }).click());
  await expect(result).resolves.toBe('yes');
  expect(screen.queryByRole('dialog')).toBeNull();
});

test('a page hears each time it becomes the top page again', () => {
  render(<ToolkitRoot />);
  act(() => void navigation.push('/a'));
  act(() => void navigation.push('/b'));
  act(() => navigation.back());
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
  act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
  expect(screen.queryByText('Saved')).toBeNull();
  expect(navigation.current?.location).toBe('/details');
  act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
  expect(navigation.current?.location).toBe('/home');
  expect(window.location.hash).toBe('#/home');
  detach();
});

test('a page that fails to render shows the fallback while the rest of the stack lives on', () => {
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
  act(() => navigation.back());
  expect(screen.getByRole('button', { name: 'home 0' })).toBeVisible();
});
