/*
 * Renders the title grid, the title carousel, the section header and the genre chips in a phone
 * layout with the app's own translation tables, and reads the results from the document. The first
 * group checks how the window's width reaches the cards; the others take one component each, and
 * the last test changes the language under two of them at once. Image addresses need a base, so it
 * is set before each test and reset after it.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import MovieIcon from '@mui/icons-material/Movie';
import { translations } from '../../../../toolkit';
import { AppTranslations } from '../../../core/translations/app_translations';
import { configureImageBase, resetImageBaseForTests } from '../../../core/utils/helpers';
import { Genre } from '../../../domain/entities/genre';
import { GenreFilterSection, genreIcon } from './genre_filter';
import { phoneLayout } from '../../../../test/grid_test_support';
import { MovieCarousel, type MovieCarouselProps } from './movie_carousel';
import { MovieGrid } from './movie_grid';
import { movie, movies } from '../../../../test/movie_test_fixtures';
import { SectionHeader } from './section_header';

beforeEach(() => {
  phoneLayout();
  configureImageBase('https://img.test');
  translations.setTables(AppTranslations.keys);
});
afterEach(() => {
  resetImageBaseForTests();
});

describe('the screen width, as a grid and a carousel hand it to their cards', () => {
  // The titles are free ones because the test reads the badge drawn on their posters: its offset
  // shows which width band a card has taken.
  const free = Array.from({ length: 8 }, (_, i) => movie(`f${i + 1}`, { is_free: true }));
  test.each([
    ['a grid', () => <MovieGrid movies={free} onMovieTap={() => {}} />],
    [
      'a carousel',
      () => (
        <MovieCarousel
          movies={free}
          isLoading={false}
          showProgress={false}
          itemWidth={120}
          height={196}
          onMovieTap={() => {}}
        />
      ),
    ],
  ])('%s follows the window with one listener, and its cards change band with it', async (_case, view) => {
    // The spy has to be in place before the render, since the listener is added as the components
    // mount.
    const listen = vi.spyOn(window, 'addEventListener');
    render(view());
    await act(async () => {});
    const badges = () => screen.getAllByTestId('badge');
    expect(badges().length).toBeGreaterThanOrEqual(4);
    // Several cards depend on the width here, yet the window gets one resize listener and not one
    // for each card.
    expect(listen.mock.calls.filter(([type]) => type === 'resize')).toHaveLength(1);
    // The marks on a poster sit 6 px in below a 600-wide screen, 8 px from it.
    expect(badges()[0]).toHaveStyle({ top: '6px' });

    // Going to 700 crosses the 600 boundary, so the offset must move from 6 px to 8 px; a change
    // that stayed on one side of it would prove nothing.
    act(() => {
      window.innerWidth = 700;
      window.dispatchEvent(new Event('resize'));
    });
    // Checks each badge and not just the first, so a card left behind on the old width would fail
    // the test.
    for (const badge of badges()) expect(badge).toHaveStyle({ top: '8px' });
  });
});

describe('MovieCarousel', () => {
  // Starts from an empty strip that is not loading. The caller's props are spread last, so a test
  // names only what differs from that.
  const renderCarousel = (props: Partial<MovieCarouselProps>) => {
    const onMovieTap = vi.fn();
    render(
      <MovieCarousel
        movies={[]}
        isLoading={false}
        showProgress={false}
        itemWidth={172}
        height={274}
        onMovieTap={onMovieTap}
        {...props}
      />,
    );
    return onMovieTap;
  };

  test('while loading it shows six placeholders, titles or not', async () => {
    renderCarousel({ isLoading: true });
    await act(async () => {});
    // No titles were passed, so the six placeholders come from the loading state alone.
    expect(screen.getAllByTestId('carousel-skeleton')).toHaveLength(6);
    expect(screen.getByTestId('movie-carousel')).toHaveStyle({ height: '274px' });
  });

  test('with no titles and not loading it takes no space', () => {
    renderCarousel({});
    expect(screen.queryByTestId('movie-carousel')).toBeNull();
  });

  test('titles show as carousel-style cards in slots of the item width, with the progress setting', async () => {
    // Only the first title carries progress. Its fraction of 0.3 is expected as 30 on the bar,
    // which counts in percent.
    const titles = [movie('a', { progress_percentage: 0.3 }), movie('b')];
    const onMovieTap = renderCarousel({ movies: titles, showProgress: true });
    await act(async () => {});
    const slots = screen.getAllByTestId('carousel-slot');
    expect(slots).toHaveLength(2);
    expect(slots[0]).toHaveStyle({ width: '172px' });
    expect(within(slots[0]).getByTestId('movie-card')).toHaveAttribute('data-layout', 'carousel');
    expect(within(slots[0]).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '30');
    // A carousel card does not print its title as text, but the title still names the card's
    // button, which is how the tap below finds it.
    expect(screen.queryByText('Title a')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Title b' }));
    expect(onMovieTap).toHaveBeenCalledWith(titles[1]);
  });

  test('a long strip keeps only the slots near its visible part', async () => {
    renderCarousel({ movies: movies(200) });
    await act(async () => {});
    // Fewer than 10 of the 200 slots may exist at once; without this limit a long strip would
    // mount a card for each title.
    expect(screen.getAllByTestId('carousel-slot').length).toBeLessThan(10);
  });
});

describe('SectionHeader', () => {
  test('shows the title as given, the subtitle when not empty, and a see-all button', () => {
    const onSeeAll = vi.fn();
    render(
      <SectionHeader title="discover_more" subtitle="Fresh picks" icon={MovieIcon} onSeeAll={onSeeAll} />,
    );
    expect(screen.getByRole('heading', { name: 'discover_more' })).toBeInTheDocument();
    expect(screen.getByText('Fresh picks')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'See All' }));
    expect(onSeeAll).toHaveBeenCalledTimes(1);
  });

  test('an empty subtitle shows the title alone; without onSeeAll the button is disabled', () => {
    const { container } = render(<SectionHeader title="Only" subtitle="" icon={MovieIcon} />);
    // The subtitle is what would be drawn as a paragraph, so none in the container means that an
    // empty string leaves no blank line behind.
    expect(container.querySelectorAll('p')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'See All' })).toBeDisabled();
  });

  test('the see-all label follows the language', () => {
    // The language is changed before the render here; the last test of the file covers a change
    // while the header is already on screen.
    translations.changeLocale({ languageCode: 'am', countryCode: 'ET' });
    render(<SectionHeader title="x" icon={MovieIcon} onSeeAll={() => {}} />);
    expect(screen.queryByRole('button', { name: 'See All' })).toBeNull();
    expect(screen.getByRole('button', { name: AppTranslations.keys.am_ET.see_all })).toBeInTheDocument();
  });
});

describe('GenreFilterSection', () => {
  const genre = (id: number, name: string) => Genre.fromJson({ id, name });

  // Case does not matter, and both `Sci-Fi` and `SCIFI` are known spellings. The match is on the
  // name, not its meaning: `Science Fiction` falls back to the general movie icon, just as
  // `Family` does.
  test.each([
    ['Action', 'flash'],
    ['adventure', 'explore'],
    ['COMEDY', 'very-satisfied'],
    ['Drama', 'theatre'],
    ['Horror', 'coronavirus'],
    ['Romance', 'heart'],
    ['Thriller', 'eye'],
    ['Sci-Fi', 'robot'],
    ['SCIFI', 'robot'],
    ['Documentary', 'video-on-demand'],
    ['Animation', 'animation'],
    ['Family', 'movie'],
    ['Science Fiction', 'movie'],
  ])('%s gets the %s icon', (name, icon) => {
    expect(genreIcon(name).name).toBe(icon);
  });

  test('a chip per genre; a tap reports its genre; the title is looked up as a key', () => {
    const onGenreSelected = vi.fn();
    const genres = [genre(7, 'Action'), genre(8, 'Family')];
    render(<GenreFilterSection genres={genres} onGenreSelected={onGenreSelected} title="browse_by_genre" />);
    expect(screen.getByRole('heading', { name: 'Browse by Genre' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Family' }));
    // The callback receives the genre object itself and not its id or name.
    expect(onGenreSelected).toHaveBeenCalledWith(genres[1]);
    expect(
      screen.getByRole('button', { name: 'Action' }).querySelector('[data-icon="flash"]'),
    ).not.toBeNull();
  });

  // A title with no entry in the translation tables passes through unchanged, so callers may give
  // either a key or finished text.
  test('a title that is already translated shows as it is; no genres take no space', () => {
    render(
      <GenreFilterSection genres={[genre(1, 'Drama')]} onGenreSelected={() => {}} title="Genres to try" />,
    );
    expect(screen.getByRole('heading', { name: 'Genres to try' })).toBeInTheDocument();
    cleanup();
    const empty = render(
      <GenreFilterSection genres={[]} onGenreSelected={() => {}} title="browse_by_genre" />,
    );
    // With no genres even the heading is left out, although a title was given.
    expect(empty.container).toBeEmptyDOMElement();
  });

  test('a genre name with markup is shown as text', () => {
    // Genre names come from data, so markup in one must end up as visible characters and never as
    // an element.
    render(<GenreFilterSection genres={[genre(1, '<i>Noir</i>')]} onGenreSelected={() => {}} title="t" />);
    expect(screen.getByText('<i>Noir</i>')).toBeInTheDocument();
    expect(document.querySelector('i')).toBeNull();
  });
});

test('the header and the genre row follow a change of language while shown', () => {
  render(
    <>
      <SectionHeader title="x" icon={MovieIcon} onSeeAll={() => {}} />
      <GenreFilterSection
        genres={[Genre.fromJson({ id: 1, name: 'Drama' })]}
        onGenreSelected={() => {}}
        title="browse_by_genre"
      />
    </>,
  );
  // Nothing is rendered again by hand: both components have to notice the change of language by
  // themselves.
  act(() => translations.changeLocale({ languageCode: 'om', countryCode: 'ET' }));
  const om = AppTranslations.keys.om_ET;
  expect(screen.getByRole('button', { name: om.see_all })).toBeInTheDocument();
  expect(screen.getByRole('heading', { name: om.browse_by_genre })).toBeInTheDocument();
});
