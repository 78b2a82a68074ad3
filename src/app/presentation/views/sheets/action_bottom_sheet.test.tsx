/*
 * Opens action sheets through the static openers of ActionBottomSheet and checks their rows,
 * header, colours and closing. Each test starts on a one-page route with ToolkitRoot mounted, so
 * an opened sheet is drawn into the document while its entry sits in navigation.overlays. Taps
 * then go through the rendered buttons, and the results are read from the handler spies, the
 * document and that overlay list. Opening comes after the route is pushed and the root is
 * rendered.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import StarIcon from '@mui/icons-material/Star';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { navigation } from '../../../../toolkit';
import { ToolkitRoot } from '../../../../toolkit/react';
import { AppThemeProvider } from '../../../core/theme/app_theme_provider';
import { ActionBottomSheet, type ActionItem } from './action_bottom_sheet';

beforeEach(() => {
  navigation.setRoutes([{ path: '/my-list', page: () => <p>my list</p> }]);
  void navigation.push('/my-list');
  // The theme provider matters to the colour test: without it the rows would take the stock
  // Material palette instead of the app's primary and error colours.
  render(
    <AppThemeProvider>
      <ToolkitRoot />
    </AppThemeProvider>,
  );
});

/**
 * The query form gives null once the sheet is gone, so the same helper serves the checks that it
 * has closed.
 */
const sheet = () => screen.queryByTestId('action-sheet');
/** The action rows' labels, without the Cancel row. */
const rowLabels = () =>
  within(sheet()!)
    .getAllByRole('button')
    .map((row) => row.textContent)
    .filter((label) => label !== 'Cancel');

/**
 * Opens a rental sheet with a fresh spy for each handler and returns the spies, so that a test can
 * tell which one a row ran.
 */
function rentalSheet(flags: {
  daysRemaining?: number;
  hoursRemaining?: number;
  isActive: boolean;
  isExpired: boolean;
}) {
  const calls = { onCancel: vi.fn(), onDetails: vi.fn(), onExtend: vi.fn(), onWatch: vi.fn() };
  // The flags are spread after the default of 3 days, so a case can override it, as the one with 5
  // days does. The promise is dropped because it settles when the sheet closes, and waiting for it
  // here would hang.
  act(() => void ActionBottomSheet.showRentalActions({ daysRemaining: 3, ...flags, ...calls }));
  return calls;
}

describe('the rentals sheet', () => {
  // Expiry is tested before the cancel-only fallback and also rules out the active rows, so a
  // rental flagged both ways gets the rows of an expired one.
  test.each([
    [
      'an active rental',
      { daysRemaining: 5, isActive: true, isExpired: false },
      ['Watch Movie', 'Extend Rental (5 days left)', 'Cancel Rental', 'Rental Details'],
    ],
    // Under a day left, the hours; an active rental is never "0 days left".
    [
      'an active rental with 5 hours left',
      { daysRemaining: 0, hoursRemaining: 5, isActive: true, isExpired: false },
      ['Watch Movie', 'Extend Rental (5h left)', 'Cancel Rental', 'Rental Details'],
    ],
    [
      'an active rental with minutes left',
      { daysRemaining: 0, hoursRemaining: 0, isActive: true, isExpired: false },
      ['Watch Movie', 'Extend Rental (<1h left)', 'Cancel Rental', 'Rental Details'],
    ],
    ['an expired rental', { isActive: false, isExpired: true }, ['Renew Rental', 'Rental Details']],
    [
      'one flagged both active and expired',
      { isActive: true, isExpired: true },
      ['Renew Rental', 'Rental Details'],
    ],
    [
      'a pending or cancelled rental',
      { isActive: false, isExpired: false },
      ['Cancel Rental', 'Rental Details'],
    ],
  ])('%s offers its rows, with no header', (_, flags, labels) => {
    rentalSheet(flags);
    expect(rowLabels()).toEqual(labels);
    // The rental opener passes neither title nor subtitle, so the header box is not rendered at
    // all.
    expect(screen.queryByTestId('action-sheet-header')).toBeNull();
  });

  // Extend and Renew share the onExtend handler. The first two cases give no days, so the default
  // of 3 shows up in the label "Extend Rental (3 days left)".
  test.each([
    ['Watch Movie', 'onWatch', { isActive: true, isExpired: false }],
    ['Extend Rental (3 days left)', 'onExtend', { isActive: true, isExpired: false }],
    ['Renew Rental', 'onExtend', { isActive: false, isExpired: true }],
    ['Cancel Rental', 'onCancel', { isActive: false, isExpired: false }],
    ['Rental Details', 'onDetails', { isActive: false, isExpired: true }],
  ] as const)('"%s" closes the sheet, then runs %s alone', (label, action, flags) => {
    const calls = rentalSheet(flags);
    // Starts as null so that a handler that never ran cannot be taken for one that ran with 0
    // overlays open.
    let openWhenRun: number | null = null;
    // Takes the overlay count at the moment the action runs. Were the action called before
    // onClose, the sheet would still be listed and the count would be 1.
    calls[action].mockImplementation(() => (openWhenRun = navigation.overlays.length));
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(calls[action]).toHaveBeenCalledTimes(1);
    expect(openWhenRun).toBe(0);
    for (const [name, fn] of Object.entries(calls)) if (name !== action) expect(fn).not.toHaveBeenCalled();
    expect(sheet()).toBeNull();
  });
});

describe('the favorites sheet', () => {
  test('heads with the title and "Manage this favorite" and runs each row its own action', () => {
    const calls = { onDetails: vi.fn(), onRate: vi.fn(), onRemove: vi.fn(), onWatch: vi.fn() };
    // A tap on a row closes the sheet, so the loop below has to open it again for each label.
    const open = () => act(() => void ActionBottomSheet.showFavoriteActions({ title: 'Lamb', ...calls }));
    open();
    const header = screen.getByTestId('action-sheet-header');
    expect(within(header).getByRole('heading')).toHaveTextContent('Lamb');
    expect(header).toHaveTextContent('Manage this favorite');
    expect(rowLabels()).toEqual(['Watch Movie', 'Update Rating', 'Movie Details', 'Remove from Favorites']);
    // Cancel clears this first sheet; otherwise the loop's first open would stack a second one
    // over it.
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));

    const expected: [string, keyof typeof calls][] = [
      ['Watch Movie', 'onWatch'],
      ['Update Rating', 'onRate'],
      ['Movie Details', 'onDetails'],
      ['Remove from Favorites', 'onRemove'],
    ];
    for (const [label, action] of expected) {
      open();
      fireEvent.click(screen.getByRole('button', { name: label }));
      // The spies are shared by the whole test, so a call already made by Cancel or by an earlier
      // row would bring this count to 2.
      expect(calls[action]).toHaveBeenCalledTimes(1);
    }
    expect(navigation.overlays).toHaveLength(0);
  });
});

describe('a sheet of its own actions', () => {
  // A row holds two svg elements, its own icon and the chevron at the end. querySelector takes the
  // first in document order, which is the action's icon.
  const tintOf = (label: string) => {
    const row = screen.getByRole('button', { name: label });
    return {
      icon: getComputedStyle(row.querySelector('svg')!).color,
      label: getComputedStyle(within(row).getByText(label)).color,
    };
  };

  test('tints a given colour, else error for a destructive row (label too) and primary otherwise', () => {
    act(() => void ActionBottomSheet.show(realIconActions()));
    const plain = tintOf('Plain');
    const remove = tintOf('Remove');
    const own = tintOf('Own');
    // The brand orange primary and the scheme's error red.
    expect(plain.icon).toBe('rgb(255, 107, 53)');
    // A plain row tints its icon alone; the label keeps the theme's primary text colour.
    expect(plain.label).not.toBe(plain.icon);
    expect(remove).toEqual({ icon: 'rgb(239, 83, 80)', label: 'rgb(239, 83, 80)' });
    expect(own.icon).toBe('rgb(1, 2, 3)');
    // A given colour does not reach the label unless the row is destructive, so this label matches
    // the plain one.
    expect(own.label).toBe(plain.label);
  });

  test('Cancel closes the sheet and runs nothing; the promise settles on close', async () => {
    const onTap = vi.fn();
    let settled = false;
    act(() => {
      void ActionBottomSheet.show(realIconActions(onTap), { title: 'T' }).then(() => (settled = true));
    });
    fireEvent.click(within(sheet()!).getByRole('button', { name: 'Cancel' }));
    // The sheet closes during the click, but the promise settles through chained then callbacks.
    // The empty async act lets those run before the flag is read.
    await act(async () => {});
    expect(sheet()).toBeNull();
    expect(onTap).not.toHaveBeenCalled();
    expect(settled).toBe(true);
  });

  test('a header shows only what is given', () => {
    // Either text alone is enough to render the header box, while the heading inside it depends on
    // the title.
    act(() => void ActionBottomSheet.show(realIconActions(), { subtitle: 'Only a subtitle' }));
    const header = screen.getByTestId('action-sheet-header');
    expect(within(header).queryByRole('heading')).toBeNull();
    expect(header).toHaveTextContent('Only a subtitle');
  });
});

/** Three rows: plain, destructive and one with its own colour. */
function realIconActions(onTap: () => void = () => {}): ActionItem[] {
  // The three rows share one onTap, so a single spy is enough to show that no row ran.
  return [
    { label: 'Plain', icon: StarIcon, onTap },
    { label: 'Remove', icon: DeleteIcon, onTap, isDestructive: true },
    { label: 'Own', icon: StarIcon, onTap, color: 'rgb(1, 2, 3)' },
  ];
}
