/*
 * Checks the movie card across its grid, list and carousel layouts: sizes, badges, prices,
 * overlays, progress, poster loading and taps. Most tests go through renderCard, which builds a
 * movie from wire fields, mounts the card in the theme and returns the tap mock with the card
 * element. Sizes depend on the window width, so a test that needs another width sets it before
 * rendering. Tests that mount a second card call cleanup in between, because the single-element
 * queries fail on two matches.
 */
import { Profiler } from 'react';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { AppThemeProvider } from '../../../core/theme/app_theme_provider';
import { configureImageBase, resetImageBaseForTests } from '../../../core/utils/helpers';
import type { JsonObject } from '../../../core/utils/json_reading';
import { titleStates } from '../../../data/services/title_state_store';
import { FavoriteOverlay } from './favorite_overlay';
import {
  MovieCard,
  MovieCardSlot,
  RentalStatusOverlay,
  type CardRentalStatus,
  type MovieCardProps,
} from './movie_card';
import { gridCardSize } from './movie_card_sizing';
import { movie } from '../../../../test/movie_test_fixtures';

/**
 * No resize event is sent, so the width must be in place before a card is rendered. The property
 * stays configurable, which lets a later call define it again.
 */
function setScreenWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: width });
}

/**
 * The wire object holds raw JSON fields for the movie, while everything else is passed as card
 * props. Those props are spread last and so override the defaults; a caller that passes its own
 * onTap would make the returned mock useless.
 */
function renderCard(props: Partial<MovieCardProps> & { wire?: JsonObject } = {}) {
  const { wire, ...rest } = props;
  const onTap = vi.fn();
  render(
    <AppThemeProvider>
      <MovieCard movie={movie('m1', wire)} onTap={onTap} {...rest} />
    </AppThemeProvider>,
  );
  return { onTap, card: screen.getByTestId('movie-card') };
}

beforeEach(() => {
  // A width of 412 lies in the two-column band, where the card is (412 - 48) / 2 = 182 wide.
  setScreenWidth(412);
  configureImageBase('https://img.test/storage');
});
afterEach(() => {
  // The image base is held outside React, so unmounting a card does not undo it.
  resetImageBaseForTests();
});

describe('size bands of the grid layout', () => {
  // The rows sit on both sides of the band edges at 360, 600 and 900. The widths fit one to four
  // columns: 320 - 32 = 288, (400 - 48) / 2 = 176, (600 - 60) / 3 = 180 and (900 - 64) / 4 = 209.
  // The poster height does not simply grow with the screen: it falls from 160 to 140 when a third
  // column appears at 600.
  test.each([
    [320, 288, 140, 12],
    [359, 327, 140, 12],
    [360, 156, 120, 13],
    [400, 176, 120, 13],
    [599, 275.5, 160, 13],
    [600, 180, 140, 14],
    [899, 279.6666666666667, 167.8, 14],
    [900, 209, 160, 14],
    [1600, 384, 200, 14],
  ])('a %i-wide screen: card %f, poster %f, text %i', (width, cardWidth, posterHeight, textSize) => {
    const size = gridCardSize(width);
    // Widths such as 839 / 3 have no exact decimal form, so they are compared to six places.
    expect(size.cardWidth).toBeCloseTo(cardWidth, 6);
    expect(size.posterHeight).toBeCloseTo(posterHeight, 6);
    expect(size.textSize).toBe(textSize);
  });

  test('on a 400-wide screen the card is 176 wide with a 120-high poster; a slot gives it the parent width', () => {
    setScreenWidth(400);
    const { card } = renderCard();
    expect(card).toHaveStyle({ width: '176px' });
    expect(within(card).getByTestId('poster-stack')).toHaveStyle({ height: '120px' });
    // The first card has to go before the second is mounted, or the query by test id would find
    // two.
    cleanup();
    render(
      <MovieCardSlot>
        <MovieCard movie={movie('m2')} onTap={() => {}} />
      </MovieCardSlot>,
    );
    expect(screen.getByTestId('movie-card')).toHaveStyle({ width: '100%' });
  });

  // The last two columns are null where the parent fixes the height too: the poster then has no
  // height of its own to compare.
  test.each([
    ['no parent', 'none', { width: '176px' }, '120px', '120'],
    ['a parent fixing the width', 'width', { width: '100%' }, '120px', '120'],
    ['a parent fixing width and height', 'size', { width: '100%', height: '100%' }, null, null],
  ] as const)(
    'in %s (slot: %s) the card and its poster fit',
    (_case, slot, cardStyle, posterHeight, imageHeight) => {
      setScreenWidth(400);
      const card = (
        <MovieCard movie={movie('m1', { name: 'A title long enough for two lines' })} onTap={() => {}} />
      );
      render(
        <AppThemeProvider>
          {slot === 'none' ? card : <MovieCardSlot fixedHeight={slot === 'size'}>{card}</MovieCardSlot>}
        </AppThemeProvider>,
      );
      const root = screen.getByTestId('movie-card');
      expect(root).toHaveStyle(cardStyle);
      const poster = within(root).getByTestId('poster-stack');
      const img = within(root).getByRole('img');
      if (posterHeight === null) {
        // The poster takes what the text leaves; the title keeps room for its two lines, so the
        // posters of one row end level.
        expect(poster).not.toHaveStyle({ height: '120px' });
        // A flex item does not shrink below its content by default. The zero minimum height lets
        // the poster give way when the text needs the room.
        expect(poster).toHaveStyle({ flexGrow: '1', minHeight: '0px' });
        expect(img).not.toHaveAttribute('height');
        expect(within(root).getByRole('heading')).toHaveStyle({ minHeight: '2.6em' });
      } else {
        expect(poster).toHaveStyle({ height: posterHeight });
        expect(img).toHaveAttribute('height', imageHeight);
        // With only the width fixed, the card must keep its natural height and not stretch to the
        // parent.
        expect(root).not.toHaveStyle({ height: '100%' });
      }
    },
  );

  // The title drops from two lines to one exactly at 600, the same edge at which the grid gains
  // its third column.
  test.each([
    [599, '2'],
    [600, '1'],
  ])('on a %i-wide screen the title shows %s line(s)', (width, lines) => {
    setScreenWidth(width);
    renderCard();
    expect(screen.getByRole('heading', { name: 'Title m1' })).toHaveStyle({ WebkitLineClamp: lines });
  });
});

describe('layouts', () => {
  // The third row sets two conflicting props and shows that useCarouselStyle wins over
  // displayMode. The last column says whether title, price and rating are drawn.
  test.each([
    ['grid', {}, 'grid', true],
    ['carousel mode', { displayMode: 'carousel' }, 'carousel', false],
    ['carousel style over list mode', { displayMode: 'list', useCarouselStyle: true }, 'carousel', false],
  ] as const)('%s', (_case, props, layout, hasText) => {
    const { card } = renderCard({ ...props, wire: { price: 50, is_rental_only: true } });
    expect(card).toHaveAttribute('data-layout', layout);
    // The carousel still shows the badge on its poster, but never the title, rating or price.
    expect(within(card).getByTestId('badge')).toHaveTextContent('RENTAL');
    expect(within(card).queryByText('Title m1') !== null).toBe(hasText);
    expect(within(card).queryByText('ETB 50.0') !== null).toBe(hasText);
    expect(within(card).queryByText('4.0') !== null).toBe(hasText);
  });

  test('a carousel card outside a slot is 140 wide', () => {
    const { card } = renderCard({ useCarouselStyle: true });
    expect(card).toHaveStyle({ width: '140px' });
  });

  test('a tap anywhere on the card calls onTap; the play button calls only onWatchNow', () => {
    const onWatchNow = vi.fn();
    const { onTap, card } = renderCard({ onWatchNow });
    // The click lands on a child of the card and reaches onTap by bubbling.
    fireEvent.click(within(card).getByTestId('poster-stack'));
    expect(onTap).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Watch now' }));
    expect(onWatchNow).toHaveBeenCalledTimes(1);
    // The play button lies inside the card, so its click would bubble to onTap as well. The count
    // staying at one shows that the button stops it.
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('badges and price texts', () => {
  // Being free beats a price: the first row has a price of 50 and still reads FREE. A rental
  // status or the history type removes the badge but leaves the price text. Whole prices gain one
  // decimal, so 50 reads "ETB 50.0" and the text "120" reads "ETB 120.0".
  test.each([
    ['a free title', { is_free: true, price: 50 }, {}, 'FREE', 'FREE'],
    ['a rental-only paid title', { is_rental_only: true, price: 50 }, {}, 'RENTAL', 'ETB 50.0'],
    ['a fractional price', { price: 49.5 }, {}, null, 'ETB 49.5'],
    ['a price sent as text', { price: '120' }, {}, null, 'ETB 120.0'],
    ['no price, not free', { is_rental_only: true }, {}, 'RENTAL', null],
    [
      'a rental card of a free title',
      { is_free: true },
      { rentalStatus: new RentalStatusOverlay('active') },
      null,
      'FREE',
    ],
    ['a history card', { is_free: true }, { contentType: 'history' as const }, null, 'FREE'],
  ])('%s', (_case, wire, props, badge, price) => {
    const { card } = renderCard({ wire: wire as JsonObject, ...props });
    if (badge === null) expect(within(card).queryByTestId('badge')).toBeNull();
    else expect(within(card).getByTestId('badge')).toHaveTextContent(badge);
    // Prices are looked up inside the text block only, because the badge on the poster can also
    // read FREE.
    const text = within(card).getByTestId('card-text');
    if (price === null) {
      expect(within(text).queryByText(/ETB|FREE/)).toBeNull();
    } else {
      expect(within(text).getByText(price)).toBeInTheDocument();
    }
  });

  test('the list layout shows the price but no badge and no corner mark', () => {
    const { card } = renderCard({
      displayMode: 'list',
      contentType: 'rental',
      wire: { is_rental_only: true, price: 35.25 },
    });
    expect(within(card).getByText('ETB 35.25')).toBeInTheDocument();
    expect(within(card).queryByTestId('badge')).toBeNull();
    expect(within(card).queryByTestId('corner-indicator')).toBeNull();
  });

  test('ratings show one decimal', () => {
    // The value 3.25 is exact in binary, so this is a true tie between 3.2 and 3.3, and the card
    // rounds it up.
    const { card } = renderCard({ wire: { rating: 3.25 } });
    expect(within(card).getByText('3.3')).toBeInTheDocument();
  });
});

describe('rental pill', () => {
  // The second column is either a number of days or a pair of days and hours. At three days an
  // active rental still looks normal, and from two days down it gets the warning icon. With zero
  // days and no hours given, the text falls back to "Active" but the warning stays. Days have no
  // effect on a cancelled rental.
  test.each<[CardRentalStatus, number | number[] | undefined, string, string, string]>([
    ['active', undefined, 'Active', 'check', 'rgb(255, 255, 255)'],
    ['active', 3, 'Active', 'check', 'rgb(255, 255, 255)'],
    ['active', 2, '2d left', 'warning', 'rgb(255, 255, 255)'],
    ['active', 1, '1d left', 'warning', 'rgb(255, 255, 255)'],
    // An active rental never reads as expired: under a day left, it shows the hours.
    ['active', [0, 5], '5h left', 'warning', 'rgb(255, 255, 255)'],
    ['active', [0, 0], '<1h left', 'warning', 'rgb(255, 255, 255)'],
    ['active', [0], 'Active', 'warning', 'rgb(255, 255, 255)'],
    ['expired', undefined, 'Expired', 'error', 'rgb(255, 255, 255)'],
    ['cancelled', 5, 'Cancelled', 'cancel', 'rgb(255, 255, 255)'],
    ['pending', undefined, 'Pending', 'schedule', 'rgb(0, 0, 0)'],
  ])('status %s with %s days (and hours) reads %s', (status, left, text, icon, content) => {
    // A bare number becomes a one-item list, which leaves hours undefined, just as in the row with
    // [0].
    const [days, hours] = Array.isArray(left) ? left : [left];
    const overlay = new RentalStatusOverlay(status, days, hours);
    expect(overlay.statusText).toBe(text);
    renderCard({ rentalStatus: overlay });
    const pill = screen.getByTestId('rental-pill');
    expect(pill).toHaveTextContent(text);
    expect(pill).toHaveAttribute('data-icon', icon);
    expect(pill).toHaveStyle({ color: content });
  });

  test('the list poster carries the pill at full opacity', () => {
    renderCard({
      displayMode: 'list',
      rentalStatus: new RentalStatusOverlay('expired'),
    });
    expect(screen.getByTestId('rental-pill')).toHaveStyle({ backgroundColor: 'rgb(244, 67, 54)' });
  });

  test('on a rental card the corner mark lies over the pill', () => {
    renderCard({
      contentType: 'rental',
      rentalStatus: new RentalStatusOverlay('active', 2),
    });
    const pill = screen.getByTestId('rental-pill');
    const mark = screen.getByTestId('corner-indicator');
    // The result is a bit mask, and this bit is set when the mark comes after the pill in the
    // document. Among positioned elements with equal stacking, the later one is painted on top.
    expect(pill.compareDocumentPosition(mark) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });
});

describe('overlays clear of each other on a grid poster', () => {
  test('the rental pill keeps the top corner; the corner mark takes the bottom one', () => {
    renderCard({
      contentType: 'rental',
      rentalStatus: new RentalStatusOverlay('pending'),
    });
    const mark = screen.getByTestId('corner-indicator');
    // Only the side is checked, not the distance: an inline offset that was never set reads as an
    // empty string.
    expect(mark.style.bottom).not.toBe('');
    expect(mark.style.top).toBe('');
    cleanup();
    renderCard({ contentType: 'rental' });
    // Without a rental pill the top corner is free, and the mark moves back there.
    expect(screen.getByTestId('corner-indicator').style.top).not.toBe('');
  });

  test('beside the rating pill, the play button sits at the bottom corner', () => {
    renderCard({
      contentType: 'favorite',
      favoriteOverlay: new FavoriteOverlay(3),
      onWatchNow: () => {},
    });
    // The position is set on the wrapper around the button, not on the button itself.
    const spot = screen.getByRole('button', { name: 'Watch now' }).parentElement!;
    expect(spot.style.position).toBe('absolute');
    expect(spot.style.bottom).not.toBe('');
  });
});

describe('corner marks', () => {
  // The discover type is the one in this table that has no mark, so null here means the element is
  // absent.
  test.each([
    ['rental', 'rental'],
    ['favorite', 'favorite'],
    ['history', 'history'],
    ['discover', null],
  ] as const)('content type %s shows %s', (contentType, kind) => {
    renderCard({ contentType });
    const mark = screen.queryByTestId('corner-indicator');
    if (kind === null) expect(mark).toBeNull();
    else expect(mark).toHaveAttribute('data-kind', kind);
  });
});

describe('favourite rating', () => {
  // The rating is cut to its whole part, not rounded: 4.5 fills four stars and 2.9 fills two.
  test.each([
    ['grid', 4.5, 4],
    ['grid', 0, 0],
    ['list', 2.9, 2],
    ['list', 5, 5],
  ] as const)('layout %s, rating %f fills %i stars', (displayMode, rating, filled) => {
    renderCard({ displayMode, favoriteOverlay: new FavoriteOverlay(rating) });
    expect(screen.getByText(displayMode === 'grid' ? 'Your Rating' : 'Your Rating:')).toBeVisible();
    // A read-only rating is exposed as one image whose label carries the count, so finding it by
    // name already checks the number that is read out.
    const stars = screen.getByRole('img', { name: `${filled} of 5 stars` });
    expect(stars.querySelectorAll('[data-star="filled"]')).toHaveLength(filled);
    // Filled and outlined stars must add up to five, also at the ends of the range, 0 and 5.
    expect(stars.querySelectorAll('[data-star="outlined"]')).toHaveLength(5 - filled);
  });
});

describe('progress bar', () => {
  // The wire value is a fraction and the bar shows a percentage, held between 0 and 100: 0.42
  // gives 42, 1.7 gives 100 and -0.4 gives 0. Without the field there is no bar at all, even
  // though showProgress is on.
  test.each([
    ['grid', { progress_percentage: 1.7 }, 100],
    ['grid', { progress_percentage: -0.4 }, 0],
    ['grid', { progress_percentage: 0.42 }, 42],
    ['list', { progress_percentage: 0.5 }, 50],
    ['grid', {}, null],
  ] as const)('layout %s with %o shows %s', (displayMode, wire, value) => {
    renderCard({ displayMode, showProgress: true, wire });
    const bar = screen.queryByRole('progressbar');
    if (value === null) expect(bar).toBeNull();
    else expect(bar).toHaveAttribute('aria-valuenow', String(value));
  });

  test("a save of the title from any copy moves the bar, and clears the copy's completion", () => {
    renderCard({ showProgress: true, wire: { progress_percentage: 1, is_completed: true } });
    // The card starts at full progress and completed. The save records 30 of 120 seconds, so the
    // bar must read 25 and lose its green, which shows that the shared store overrides the movie
    // object the card was given.
    act(() => void titleStates().recordSave('m1', { position: 30, duration: 120 }, 'player'));
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '25');
    expect(screen.getByTestId('progress-fill')).not.toHaveStyle({ backgroundColor: 'rgb(76, 175, 80)' });
  });

  test('no bar without showProgress; a completed title is green', () => {
    // Progress in the data is not enough on its own: this card has a value of 0.5 and still draws
    // no bar.
    renderCard({ wire: { progress_percentage: 0.5 } });
    expect(screen.queryByRole('progressbar')).toBeNull();
    cleanup();
    renderCard({ showProgress: true, wire: { progress_percentage: 1, is_completed: true } });
    expect(screen.getByTestId('progress-fill')).toHaveStyle({ backgroundColor: 'rgb(76, 175, 80)' });
  });
});

describe('poster', () => {
  test('an image path is loaded lazily from the image base, sized to its poster', () => {
    renderCard();
    const img = screen.getByRole('img', { name: 'Title m1' });
    // The movie holds a relative path, and the configured base is put in front of it.
    expect(img).toHaveAttribute('src', 'https://img.test/storage/posters/m1.jpg');
    expect(img).toHaveAttribute('loading', 'lazy');
    expect(img).toHaveAttribute('decoding', 'async');
    expect(img).toHaveAttribute('height', '120');
    // The width attribute is the card width for a 412-wide screen, (412 - 48) / 2 = 182.
    expect(img).toHaveAttribute('width', '182');
  });

  test.each(['grid', 'list'] as const)(
    'layout %s: an empty image shows the fallback tile and requests nothing',
    (displayMode) => {
      renderCard({ displayMode, wire: { image: '' } });
      expect(screen.getByTestId('poster-fallback')).toBeInTheDocument();
      // With no img element in the page there is nothing for the browser to fetch.
      expect(document.querySelector('img')).toBeNull();
    },
  );

  test('a poster that loads covers its placeholder without drawing the card again', () => {
    // Many posters land while a list scrolls: a render each would cost frames.
    const commits = vi.fn();
    render(
      <AppThemeProvider>
        <Profiler id="card" onRender={commits}>
          <MovieCard movie={movie('m1')} onTap={() => {}} />
        </Profiler>
      </AppThemeProvider>,
    );
    const img = screen.getByRole('img', { name: 'Title m1' });
    // The count is taken after mounting, so only commits caused by the load event could raise it.
    const before = commits.mock.calls.length;
    fireEvent.load(img);
    expect(commits.mock.calls.length).toBe(before);
    expect(img).toBeInTheDocument();
    expect(screen.queryByTestId('poster-fallback')).toBeNull();
  });

  test('a failed image gives way to the fallback tile', () => {
    renderCard();
    fireEvent.error(screen.getByRole('img', { name: 'Title m1' }));
    expect(screen.getByTestId('poster-fallback')).toBeInTheDocument();
    // The broken image is removed, not just covered by the tile.
    expect(document.querySelector('img')).toBeNull();
  });
});

describe('list layout', () => {
  // The dot separates two texts, so it appears only when both the date and the duration are
  // present.
  test.each([
    ['both', { release_date: '2024-05-01', duration: 95 }, ['2024-05-01', '95 min'], true],
    ['only the date', { release_date: '2024' }, ['2024'], false],
    ['only the duration', { duration: 90 }, ['90 min'], false],
  ])('info row with %s', (_case, wire, texts, dot) => {
    renderCard({ displayMode: 'list', wire });
    const row = screen.getByTestId('info-row');
    texts.forEach((text) => expect(within(row).getByText(text)).toBeInTheDocument());
    expect(within(row).queryByTestId('info-dot') !== null).toBe(dot);
  });

  test.each([
    ['remaining text alone', { remainingText: '40 min left' }, ['40 min left']],
    ['progress text alone', { progressText: '60%' }, ['60%']],
    ['both', { remainingText: '40 min left', progressText: '60%' }, ['40 min left', '60%']],
  ])('%s: the texts in order from the left', (_case, props, texts) => {
    renderCard({ displayMode: 'list', ...props });
    const row = screen.getByTestId('progress-texts');
    // The children are read in document order, so this fails on a swapped order as well as on an
    // extra or empty element.
    expect([...row.children].map((child) => child.textContent)).toEqual(texts);
  });

  test('the whole card is one tap target and the play column calls onWatchNow', () => {
    const onWatchNow = vi.fn();
    const { onTap } = renderCard({ displayMode: 'list', onWatchNow });
    // In the list layout the card itself is a button named after the title, which sets it apart
    // from the play button.
    fireEvent.click(screen.getByRole('button', { name: 'Title m1' }));
    fireEvent.click(screen.getByRole('button', { name: 'Watch now' }));
    // One call after two clicks: the click on the play column did not reach the card.
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onWatchNow).toHaveBeenCalledTimes(1);
  });
});

test.each(['grid', 'list'] as const)(
  'layout %s: a title with markup is shown as text, never as markup, in a direction of its own',
  (displayMode) => {
    // The image is left empty on purpose. The poster then adds no img element, so one found in the
    // page could come only from the title.
    renderCard({ displayMode, wire: { name: '<img src=x onerror="alert(1)"><b>Bold</b>', image: '' } });
    // Finding the whole string with its angle brackets proves that it was rendered as plain text.
    const title = screen.getByText('<img src=x onerror="alert(1)"><b>Bold</b>');
    expect(document.querySelector('b')).toBeNull();
    expect(document.querySelector('img')).toBeNull();
    // An override character in a title cannot reach the text around it.
    expect(title).toHaveAttribute('dir', 'auto');
  },
);
