/*
 * Checks the details dialog at two levels. The row tests read the title and details getters of
 * FavoriteDetails and RentalDetails directly, with nothing rendered. The dialog tests open one of
 * those items through DetailsDialog.show over a one-page route and read the rendered rows, review
 * and closing. Both levels build their items with the same two helpers, which fix every field a
 * case does not vary.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { navigation } from '../../../../toolkit';
import { ToolkitRoot } from '../../../../toolkit/react';
import { movie } from '../../../../test/movie_test_fixtures';
import { DetailRow, DetailsDialog, FavoriteDetails, RentalDetails, type ItemDetails } from './details_dialog';

const lamb = movie('7', { name: 'Lamb' });

/**
 * Takes the constructor's own fields as optional overrides. They are spread last, so a case names
 * just what differs, such as a review or the watch-later flag.
 */
function favorite(extra: Partial<ConstructorParameters<typeof FavoriteDetails>[0]> = {}) {
  return new FavoriteDetails({
    movie: lamb,
    rating: '★★★',
    addedDate: 'Mar 3, 2025',
    status: 'Not Watched',
    isWatchLater: false,
    ...extra,
  });
}

/**
 * The status stays "Active" even for 0 days, which shows that the "Days Remaining" row depends on
 * the number alone.
 */
function rental(daysRemaining: number) {
  return new RentalDetails({
    movie: lamb,
    rentalDate: 'Mar 1, 2025',
    expiryDate: 'Mar 8, 2025',
    status: 'Active',
    daysRemaining,
    price: '49.99',
  });
}

describe('the rows of each kind', () => {
  test.each([
    [
      'a favorite off the watch-later list',
      favorite(),
      [
        ['Rating', '★★★'],
        ['Added', 'Mar 3, 2025'],
        ['Status', 'Not Watched'],
      ],
    ],
    [
      'a favorite on it',
      favorite({ isWatchLater: true }),
      [
        ['Rating', '★★★'],
        ['Added', 'Mar 3, 2025'],
        ['Status', 'Not Watched'],
        ['List', 'Watch Later'],
      ],
    ],
    [
      'a rental with days left',
      rental(3),
      [
        ['Rental Date', 'Mar 1, 2025'],
        ['Expiry Date', 'Mar 8, 2025'],
        ['Status', 'Active'],
        ['Days Remaining', '3'],
        ['Price', 'ETB 49.99'],
      ],
    ],
    [
      'a rental with none',
      rental(0),
      [
        ['Rental Date', 'Mar 1, 2025'],
        ['Expiry Date', 'Mar 8, 2025'],
        ['Status', 'Active'],
        ['Price', 'ETB 49.99'],
      ],
    ],
  ] as [string, ItemDetails, string[][]][])('%s', (_, item, rows) => {
    expect(item.title).toBe('Lamb');
    // Compares label and value pairs in order, so a row that is missing, extra or out of place
    // fails the case.
    expect(item.details.map((entry) => [entry.label, entry.value])).toEqual(rows);
  });
});

describe('the dialog', () => {
  // Mounts the page and root first, then opens the dialog inside act so that it is in the document
  // on return. getByRole throws unless exactly one dialog is found.
  function show(item: ItemDetails) {
    navigation.setRoutes([{ path: '/my-list', page: () => <p>my list</p> }]);
    void navigation.push('/my-list');
    render(<ToolkitRoot />);
    act(() => DetailsDialog.show(item));
    return screen.getByRole('dialog');
  }

  test('shows the title, one row per entry in order, and the review under them; Close closes it', () => {
    const dialog = show(favorite({ isWatchLater: true, review: 'Quiet and strange.' }));
    expect(within(dialog).getByRole('heading')).toHaveTextContent('Lamb');
    // textContent joins a row's label and value with nothing between them, hence "Rating★★★".
    expect(
      within(dialog)
        .getAllByTestId('detail-row')
        .map((row) => row.textContent),
    ).toEqual(['Rating★★★', 'AddedMar 3, 2025', 'StatusNot Watched', 'ListWatch Later']);
    expect(within(dialog).getByText('Review:')).toBeInTheDocument();
    expect(within(dialog).getByText('Quiet and strange.')).toBeInTheDocument();

    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    expect(navigation.overlays).toHaveLength(0);
    expect(screen.getByText('my list')).toBeInTheDocument();
  });

  // Three ways to have no review: the field left out, a text of blanks that trims to an empty
  // string, and a rental, which inherits the undefined additionalContent.
  test.each([
    ['a favorite without a review', favorite()],
    ['a favorite with a blank review', favorite({ review: '   ' })],
    ['a rental', rental(2)],
  ])('%s has no review block', (_, item) => {
    const dialog = show(item);
    expect(within(dialog).queryByText('Review:')).toBeNull();
  });
});

test('a detail row puts the label first and the value last', () => {
  render(<DetailRow label="Amount" value="ETB 150" />);
  const row = screen.getByTestId('detail-row');
  // Reads the row's direct children, so the order in the document is checked and not just the
  // presence of both texts.
  expect([...row.children].map((part) => part.textContent)).toEqual(['Amount', 'ETB 150']);
});
