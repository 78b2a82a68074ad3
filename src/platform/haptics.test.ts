/*
 * Runs both haptics factories through success and failure without real hardware: the plugin is
 * mocked, the browser's vibrate function is passed in, and a click has to resolve in either case.
 */
import { Haptics } from '@capacitor/haptics';
import { createNativeHaptics, createWebHaptics, WEB_SELECTION_VIBRATION_MS } from './haptics';

vi.mock('@capacitor/haptics', () => ({ Haptics: { selectionChanged: vi.fn() } }));

test('the phone gives the selection change, and a device without haptics is no failure', async () => {
  const selectionChanged = vi.mocked(Haptics.selectionChanged);
  // The one-time answers are used up in order, so the first click meets a success and the second a
  // rejection; the count of two shows that the second did reach the plugin.
  selectionChanged.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('not implemented'));
  const haptics = createNativeHaptics();
  await haptics.selectionClick();
  await expect(haptics.selectionClick()).resolves.toBeUndefined();
  expect(selectionChanged).toHaveBeenCalledTimes(2);
});

test.each<[string, { vibrate?: (pattern: number | number[]) => boolean }]>([
  ['no Vibration API', {}],
  [
    'a vibrate that throws',
    {
      vibrate: () => {
        throw new Error('not allowed');
      },
    },
  ],
])('the browser with %s resolves quietly', async (_case, nav) => {
  await expect(createWebHaptics(nav).selectionClick()).resolves.toBeUndefined();
});

test('the browser vibrates briefly where it can', async () => {
  const vibrate = vi.fn(() => true);
  await createWebHaptics({ vibrate }).selectionClick();
  expect(vibrate).toHaveBeenCalledWith(WEB_SELECTION_VIBRATION_MS);
});
