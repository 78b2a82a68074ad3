/*
 * Covers the bell's badge and its press by rendering the real component against the shared
 * locator. Tests that want a count first register a controller over a fake repository, because the
 * badge looks the controller up while it renders. The count then travels from the repository
 * promise through the controller's observable to the badge, which the tests find by its test id.
 * Where no count can be had, the badge must be absent.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { left, right } from '../../../core/base/either';
import { ServerError } from '../../../core/error/repository_error';
import type { NotificationRepository } from '../../../domain/repositories/notification_repository';
import type { Result } from '../../../domain/repositories/result';
import { locator, navigation } from '../../../../toolkit';
import { NotificationController } from '../../controllers/notification_controller';
import { NotificationBell } from './notification_bell';

/**
 * The promise for the list never settles, so no list result can arrive during a test and disturb
 * the count under check.
 */
function registerController(count: () => Promise<Result<number>>) {
  const repository = {
    getNotifications: vi.fn(() => new Promise(() => {})),
    getUnreadCount: vi.fn(count),
  };
  locator.lazyPut(
    NotificationController,
    () => new NotificationController(repository as unknown as NotificationRepository),
    { recreatable: true },
  );
  return repository;
}

/**
 * The empty async act lets the count's promise settle and the badge redraw; a check made right
 * after the render could run before the count had arrived.
 */
async function renderBell() {
  render(<NotificationBell color="#000000" size={28} />);
  await act(async () => {});
}

test.each([
  [1, '1'],
  [99, '99'],
  [100, '99+'],
  [250, '99+'],
])('an unread count of %i shows %s', async (count, text) => {
  registerController(async () => right(count));
  await renderBell();
  expect(screen.getByTestId('unread-badge')).toHaveTextContent(text);
});

// A zero reaches the badge as a number and is dropped by its `count <= 0` test. The other two rows
// cover both ways of failing, a returned error and a rejected promise, neither of which may take
// the button away.
test.each([
  ['a count of 0', async () => right(0)],
  ['a failed count', async () => left(new ServerError('Failed to fetch unread count'))],
  ['a count that throws', () => Promise.reject(new Error('broken'))],
])('%s shows no badge', async (_case, count) => {
  registerController(count as () => Promise<Result<number>>);
  await renderBell();
  expect(screen.queryByTestId('unread-badge')).toBeNull();
  expect(screen.getByRole('button', { name: 'Notifications' })).toBeInTheDocument();
});

test('without a registered controller there is no badge and nothing is built', async () => {
  await renderBell();
  expect(screen.queryByTestId('unread-badge')).toBeNull();
  expect(locator.isRegistered(NotificationController)).toBe(false);
});

test('the first bell builds the controller; the badge follows its count', async () => {
  const repository = registerController(async () => right(3));
  await renderBell();
  expect(repository.getUnreadCount).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('unread-badge')).toHaveTextContent('3');
  // Writing the observable directly shows that the badge reacts to the controller itself, without
  // another fetch or render call.
  act(() => locator.find(NotificationController).unreadCount.set(0));
  expect(screen.queryByTestId('unread-badge')).toBeNull();
});

test('a press opens the notifications', async () => {
  const push = vi.spyOn(navigation, 'push').mockResolvedValue(undefined);
  await renderBell();
  fireEvent.click(screen.getByRole('button', { name: 'Notifications' }));
  expect(push).toHaveBeenCalledWith('/notifications');
});

// The factory throws inside the badge's own render. The catch around the lookup turns that into a
// null count, so the error never reaches React and the button stays.
test('a controller that cannot be built leaves the bell without a badge', async () => {
  locator.lazyPut(NotificationController, () => {
    throw new Error('no repository');
  });
  await renderBell();
  expect(screen.queryByTestId('unread-badge')).toBeNull();
  expect(screen.getByRole('button', { name: 'Notifications' })).toBeInTheDocument();
});
