import { act, render, screen } from '@testing-library/react';
import { ToolkitRoot } from './toolkit_root';
import { navigation } from '../index';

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
