import type { Locator, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { saveScreenshot, setUpBrowser } from './support/browser';
import {
  DEMO_ACCOUNT,
  openTab,
  pushRoute,
  signIn,
  top,
  touchDrag,
  visibleTab,
  waitForRoute,
  restartWith,
} from './support/app';

const e2e = setUpBrowser();

/** Where a card's content ends against the box that holds it (a grid row, a carousel slot). */
interface CardFit {
  title: string;
  /** Space between the end of the card's content and the bottom of its row or slot. */
  blank: number;
  cardWidth: number;
  /** The width of the card's cell or slot, and the height of its row or slot. */
  holderWidth: number;
  holderHeight: number;
  posterHeight: number;
  /** The text block's top, to line up the posters of one row. */
  textTop: number | null;
  titleFontSize: string | null;
  /** The row or slot the card sits in, to group the cards of one row. */
  holder: number;
}

/**
 * Measures every card in view inside `scope` against the box that holds it: a grid row
 * (`movie-grid-row`) or a carousel slot (`carousel-slot`). The content of a card ends where its
 * last part does (the text block, or the space under a carousel poster), however tall the card's
 * own box is.
 */
function measureCards(scope: Locator, holder: 'movie-grid-row' | 'carousel-slot'): Promise<CardFit[]> {
  return scope.evaluate((root, holderId) => {
    const view = root.getBoundingClientRect();
    const holders = Array.from(root.querySelectorAll(`[data-testid="${holderId}"]`));
    return Array.from(root.querySelectorAll<HTMLElement>('[data-testid="movie-card"]'))
      .filter((card) => card.closest(`[data-testid="${holderId}"]`) !== null)
      .map((card) => {
        const box = card.closest(`[data-testid="${holderId}"]`)!;
        const outer = box.getBoundingClientRect();
        const cell = card.parentElement!.getBoundingClientRect();
        // A part ends below its margin: the space under a carousel poster is the poster's margin.
        const contentBottom = Math.max(
          ...Array.from(card.children).map(
            (part) => part.getBoundingClientRect().bottom + parseFloat(getComputedStyle(part).marginBottom),
          ),
        );
        const poster = card.querySelector('[data-testid="poster-stack"]') ?? card.querySelector('img');
        const text = card.querySelector('[data-testid="card-text"]');
        const heading = card.querySelector('h3');
        return {
          title:
            card.getAttribute('aria-label') ??
            card.querySelector('[aria-label]')?.getAttribute('aria-label') ??
            '',
          blank: outer.bottom - contentBottom,
          cardWidth: card.getBoundingClientRect().width,
          holderWidth: cell.width,
          holderHeight: outer.height,
          posterHeight: poster?.getBoundingClientRect().height ?? 0,
          textTop: text ? text.getBoundingClientRect().top : null,
          titleFontSize: heading ? getComputedStyle(heading).fontSize : null,
          holder: holders.indexOf(box),
          visible: outer.bottom > view.top && outer.top < view.bottom && outer.height > 0,
        };
      })
      .filter((fit) => fit.visible)
      .map(({ visible: _visible, ...fit }) => fit);
  }, holder);
}

/**
 * Cards fill their rows: no blank band, the cell's width, and one poster height per row; the
 * cells keep the ratio the screen asks for and the text its band's size.
 */
function expectGridFits(fits: CardFit[], { ratio, textSize }: { ratio: number; textSize: string }) {
  expect(fits.length).toBeGreaterThanOrEqual(4);
  for (const fit of fits) {
    expect(fit.holderHeight).toBeCloseTo(fit.holderWidth / ratio, 0);
    expect(Math.abs(fit.blank), `blank under "${fit.title}"`).toBeLessThanOrEqual(3);
    expect(fit.cardWidth).toBeCloseTo(fit.holderWidth, 0);
    // The poster takes the height the text leaves, well above the 120 of the size band.
    expect(fit.posterHeight, `poster of "${fit.title}"`).toBeGreaterThan(200);
    expect(fit.titleFontSize).toBe(textSize);
  }
  const rows = new Map<number, CardFit[]>();
  for (const fit of fits) rows.set(fit.holder, [...(rows.get(fit.holder) ?? []), fit]);
  for (const row of rows.values()) {
    const tops = row.map((fit) => fit.textTop ?? 0);
    expect(Math.max(...tops) - Math.min(...tops), 'text blocks of one row line up').toBeLessThanOrEqual(1);
  }
}

const scrollBy = (scroller: Locator, dy: number) =>
  scroller.evaluate((element, by) => element.scrollBy(0, by), dy);

/** Lets the scroll and the windowed rows settle, and the posters in view load. */
const settle = (page: Page, ms = 400) => page.waitForTimeout(ms);

async function moviesTab() {
  await openTab(e2e.page, 'Movies');
  const tab = visibleTab(e2e.page);
  await tab.getByTestId('movie-grid-cell').nth(3).waitFor();
  return { tab, scroller: tab.getByTestId('pull-to-refresh') };
}

async function searchFor(text: string) {
  await openTab(e2e.page, 'Search');
  const tab = visibleTab(e2e.page);
  await tab.getByRole('textbox', { name: 'Search movies, actors, directors...' }).fill(text);
  await tab.getByTestId('search-results').getByTestId('movie-card').nth(3).waitFor();
  return { tab, scroller: tab.getByTestId('search-results') };
}

/** The first recommendation row of Discover scrolled into view. */
async function discoverRows(page: Page) {
  const discover = visibleTab(page);
  const row = discover.getByTestId('movie-section').nth(1);
  await row.getByTestId('carousel-slot').first().waitFor();
  await row.scrollIntoViewIfNeeded();
  await settle(page);
  return { discover, row };
}

async function expectCarouselFits(row: Locator) {
  const fits = await measureCards(row, 'carousel-slot');
  expect(fits.length).toBeGreaterThanOrEqual(2);
  const spacer = await row
    .getByTestId('poster-stack')
    .first()
    .evaluate((poster) => parseFloat(getComputedStyle(poster).marginBottom));
  for (const fit of fits) {
    // The strip keeps its height of item width × 1.5 + 16.
    expect(fit.holderHeight).toBeCloseTo(fit.holderWidth * 1.5 + 16, 0);
    expect(fit.cardWidth).toBeCloseTo(fit.holderWidth, 0);
    // What is left under the poster is the card's own gap, no more.
    expect(Math.abs(fit.blank), `blank under "${fit.title}"`).toBeLessThanOrEqual(2);
    expect(fit.posterHeight).toBeCloseTo(fit.holderHeight - spacer, 0);
  }
}

test('cards fill their cells in the Movies grid and list, the Search grid and the Discover rows and grid', async () => {
  const { page } = e2e;
  await signIn(page, e2e.appUrl);

  // Discover: a recommendation row (slot = itemWidth × 1.5 + 16 high) and the rental grid.
  const { discover, row } = await discoverRows(page);
  await expectCarouselFits(row);
  await saveScreenshot(page, 'layout-discover-rows-dark');
  const discoverScroll = discover.getByTestId('discover-scroll');
  await discover.getByTestId('movie-grid-row').first().scrollIntoViewIfNeeded();
  await settle(page);
  expectGridFits(await measureCards(discoverScroll, 'movie-grid-row'), { ratio: 0.55, textSize: '13px' });
  await saveScreenshot(page, 'layout-discover-grid-dark');

  // Movies: the grid, further down after scrolling, then the list layout.
  const movies = await moviesTab();
  expectGridFits(await measureCards(movies.scroller, 'movie-grid-row'), { ratio: 0.5, textSize: '13px' });
  await saveScreenshot(page, 'layout-movies-grid-dark');
  await scrollBy(movies.scroller, 1500);
  await settle(page);
  expectGridFits(await measureCards(movies.scroller, 'movie-grid-row'), { ratio: 0.5, textSize: '13px' });
  await scrollBy(movies.scroller, -3000);
  await movies.tab.getByRole('button', { name: 'List layout' }).click();
  await movies.tab.locator('[data-testid="movie-card"][data-layout="list"]').nth(3).waitFor();
  await settle(page);
  const listFits = await measureCards(movies.scroller, 'movie-grid-row');
  expect(listFits.length).toBeGreaterThanOrEqual(4);
  for (const fit of listFits) expect(Math.abs(fit.blank), fit.title).toBeLessThanOrEqual(1);
  await saveScreenshot(page, 'layout-movies-list-dark');
  await movies.tab.getByRole('button', { name: 'Grid layout' }).click();

  // Search results: the same 0.5 cells.
  const search = await searchFor('a');
  await settle(page);
  expectGridFits(await measureCards(search.scroller, 'movie-grid-row'), { ratio: 0.5, textSize: '13px' });
  await saveScreenshot(page, 'layout-search-grid-dark');
});

/** Amharic names for the catalogue's titles and genres, so the cards show Ethiopic text. */
const AMHARIC_TITLES = [
  'የቡና ሥነ ሥርዓት',
  'ላሊበላ',
  'የጣና ሐይቅ ምሽቶች በባሕር ዳር ከተማ',
  'አዲስ አበባ ፍቅር',
  'የገበያ ቀን በመርካቶ',
  'ትዝታ',
  'የደብረ ዘይት ጉዞ',
  'ሰማያዊ ሰማይ',
];
const AMHARIC_DESCRIPTION = 'ሦስት ትውልዶች በአንድ ጀበና ዙሪያ ተሰብስበው የድሮውን ቤት ለመሸጥ ይወስናሉ።';

/** Gives every title and genre in the service's answers an Amharic name. */
async function serveAmharicNames(page: Page) {
  const rename = (value: unknown): void => {
    if (Array.isArray(value)) return value.forEach(rename);
    if (value === null || typeof value !== 'object') return;
    const record = value as Record<string, unknown>;
    if (typeof record.name === 'string' && 'movie_url' in record) {
      record.name = AMHARIC_TITLES[Number(record.id) % AMHARIC_TITLES.length];
      record.description = AMHARIC_DESCRIPTION;
    }
    Object.values(record).forEach(rename);
  };
  await page.route(
    (url) => /^\/api\/(movies|recommendations|watch-history)/.test(url.pathname),
    async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as unknown;
      rename(body);
      await route.fulfill({ response, json: body });
    },
  );
}

test('in Amharic and in the light theme the cards still fill their cells', async () => {
  const { page } = e2e;
  await serveAmharicNames(page);
  await signIn(page, e2e.appUrl);
  // The stored session comes back after the restart, in Amharic and light.
  await restartWith(page, { theme: 'light', language: 'am' });
  await visibleTab(page).getByText('መመልከት ይቀጥሉ').first().waitFor();
  const { row } = await discoverRows(page);
  await expectCarouselFits(row);
  await saveScreenshot(page, 'layout-discover-rows-amharic-light');

  await openTab(page, 'ፊልሞች');
  const tab = visibleTab(page);
  await tab.getByTestId('movie-grid-cell').nth(3).waitFor();
  await expect
    .poll(() => tab.getByTestId('movie-card').first().getAttribute('aria-label'))
    .toMatch(/[\u1200-\u137F]/);
  await settle(page, 800);
  expectGridFits(await measureCards(tab.getByTestId('pull-to-refresh'), 'movie-grid-row'), {
    ratio: 0.5,
    textSize: '13px',
  });
  await saveScreenshot(page, 'layout-movies-grid-amharic-light');
});

/** The title of the onboarding page that lies on the screen. */
const shownPageTitle = (page: Page) =>
  top(page)
    .locator('[aria-roledescription="page"] h2')
    .evaluateAll((titles) =>
      titles
        .filter((title) => {
          const box = title.getBoundingClientRect();
          return box.left >= 0 && box.right <= window.innerWidth && box.width > 0;
        })
        .map((title) => title.textContent),
    )
    .then((titles) => titles.join(' | '));

/** The index of the page indicator drawn as the current one. */
const currentIndicator = (page: Page) =>
  top(page)
    .getByTestId('page-indicator')
    .evaluateAll((dots) => dots.findIndex((dot) => dot.getAttribute('data-current') === 'true'));

test('onboarding pages turn with a finger, both ways; a vertical drag leaves the page where it is', async () => {
  const { page } = e2e;
  await page.goto(e2e.appUrl + '/');
  await waitForRoute(page, '/onboarding');
  const onboarding = top(page);
  await onboarding.getByText('Welcome to Orvelin').waitFor();
  const y = 400;

  await touchDrag(page, { x: 340, y }, { x: 60, y });
  await expect.poll(() => currentIndicator(page)).toBe(1);
  await onboarding.getByRole('button', { name: 'Previous' }).waitFor();
  await expect.poll(() => shownPageTitle(page)).toBe('Rent or Subscribe');
  await touchDrag(page, { x: 340, y }, { x: 60, y });
  await expect.poll(() => currentIndicator(page)).toBe(2);
  await expect.poll(() => shownPageTitle(page)).toBe('Personalized Experience');
  await page.waitForTimeout(400);
  await saveScreenshot(page, 'onboarding-swiped-to-page-3-dark');

  // Back with a swipe the other way.
  await touchDrag(page, { x: 60, y }, { x: 340, y });
  await expect.poll(() => currentIndicator(page)).toBe(1);

  // A mostly vertical drag is not a page turn.
  await touchDrag(page, { x: 200, y: 300 }, { x: 230, y: 600 });
  await page.waitForTimeout(400);
  expect(await currentIndicator(page)).toBe(1);
  const shown = await onboarding
    .locator('[aria-roledescription="page"][aria-hidden="false"]')
    .evaluate((box) => box.getBoundingClientRect().left);
  expect(shown).toBeCloseTo(0, 0);

  // On a short screen a page scrolls within itself under the finger, and still turns sideways.
  await page.setViewportSize({ width: 412, height: 520 });
  const shownBox = onboarding.locator('[aria-roledescription="page"][aria-hidden="false"]');
  await expect.poll(() => shownBox.evaluate((box) => box.scrollHeight > box.clientHeight)).toBe(true);
  await touchDrag(page, { x: 200, y: 330 }, { x: 200, y: 130 });
  await expect.poll(() => shownBox.evaluate((box) => box.scrollTop)).toBeGreaterThan(50);
  expect(await currentIndicator(page)).toBe(1);
  await touchDrag(page, { x: 340, y: 200 }, { x: 60, y: 200 });
  await expect.poll(() => currentIndicator(page)).toBe(2);
});

/** A right-to-left override that the server's text never closes. */
const RLO = '\u202E';

/** An answer of the fake service as it stands, to edit before scripting it. */
async function serviceAnswer(path: string): Promise<{ data: unknown }> {
  const login = (await (
    await fetch(`${e2e.api.apiUrl}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...DEMO_ACCOUNT, device_id: 'layout-journey', device_name: 'journey' }),
    })
  ).json()) as { data: { token: { access_token: string } } };
  const response = await fetch(`${e2e.api.apiUrl}${path}`, {
    headers: { Authorization: `Bearer ${login.data.token.access_token}` },
  });
  return (await response.json()) as { data: unknown };
}

/**
 * Within `scope`: every text that carries the override must sit in an element that holds that
 * text alone, takes its direction from it (dir="auto", or unicode-bidi plaintext) and so is
 * isolated from what is around it (the browser's own block isolation alone does not count: an
 * inline holder such as a chip's label has none); every other text must still read left to
 * right, letter after letter. Answers the problems found and how many overriding texts there were.
 */
function bidiProblems(scope: Locator): Promise<{ problems: string[]; overriding: number }> {
  return scope.evaluate((root, marker) => {
    const problems: string[] = [];
    let overriding = 0;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      const text = node.data;
      if (text.includes(marker)) {
        overriding++;
        let isolated = false;
        for (let element = node.parentElement; element && element.textContent === text;) {
          const style = getComputedStyle(element);
          const fromText = element.getAttribute('dir') === 'auto' || style.unicodeBidi === 'plaintext';
          if (fromText && style.unicodeBidi !== 'normal' && style.unicodeBidi !== 'embed') {
            isolated = true;
            break;
          }
          element = element.parentElement;
        }
        if (!isolated) problems.push(`not isolated: ${JSON.stringify(text)}`);
        continue;
      }
      if (!/[A-Za-z0-9]{2}/.test(text)) continue;
      const range = document.createRange();
      let left = -Infinity;
      let top = -Infinity;
      for (let i = 0; i < text.length; i++) {
        if (text[i].trim() === '') continue;
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const box = range.getBoundingClientRect();
        if (box.width === 0) continue;
        // A new line starts again at the left.
        if (box.top > top + box.height / 2) left = -Infinity;
        if (box.left < left - 0.5) {
          problems.push(`reordered: ${JSON.stringify(text)}`);
          break;
        }
        left = box.left;
        top = box.top;
      }
    }
    return { problems, overriding };
  }, RLO);
}

async function expectIsolated(scope: Locator, atLeast: number) {
  const { problems, overriding } = await bidiProblems(scope);
  expect(problems).toEqual([]);
  expect(overriding).toBeGreaterThanOrEqual(atLeast);
}

test('a right-to-left override in the server’s texts stays inside them: cards, list rows, rows, chips, history', async () => {
  const { page } = e2e;
  // Titles, a genre, a search of the history and a recommendation row whose texts open an
  // override and never close it.
  const titles = (await serviceAnswer('/movies?page=1&per_page=6')) as {
    data: { name: string; description: string }[];
  };
  titles.data.forEach((title, i) => {
    title.name = `Abebe ${RLO}Lalibela ${i}`;
    title.description = `Night ${RLO}market`;
  });
  const genres = (await serviceAnswer('/genres')) as { data: { name: string }[] };
  genres.data[0].name = `Drama ${RLO}Tizita`;
  const history = (await serviceAnswer('/search-history?limit=50')) as { data: { query: string }[] };
  history.data[0].query = `coffee ${RLO}night`;
  const recommendations = (await serviceAnswer('/recommendations?limit=10')) as {
    data: { recommendations: { section: string; title: string; subtitle: string; movies: unknown[] }[] };
  };
  recommendations.data.recommendations.unshift({
    ...recommendations.data.recommendations[0],
    section: 'latest_picks',
    title: `Picks ${RLO}of the week`,
    subtitle: `Chosen ${RLO}by us`,
    movies: titles.data,
  });
  await e2e.script('/api/genres', [{ body: genres }, { body: genres }, { body: genres }], 'GET');
  await e2e.script('/api/search-history', [{ body: history }, { body: history }], 'GET');
  await e2e.script('/api/recommendations', [{ body: recommendations }], 'GET');
  // The first title lists (the hero's among them) are these titles too.
  await e2e.script('/api/movies', [{ body: titles }, { body: titles }, { body: titles }], 'GET');

  await signIn(page, e2e.appUrl);
  const discover = visibleTab(page);
  const hero = discover.getByTestId('discover-hero');
  await expect.poll(() => hero.getByTestId('hero-slide').first().textContent()).toContain(RLO);
  await expectIsolated(hero.getByTestId('hero-slide').first(), 2);
  const row = discover.getByTestId('movie-section').filter({ hasText: 'of the week' });
  await row.getByTestId('carousel-slot').first().waitFor();
  await expectIsolated(row, 2);
  await expectIsolated(discover.locator('section', { hasText: 'Browse by Genre' }), 1);

  await openTab(page, 'Search');
  const search = visibleTab(page);
  const recent = search.getByRole('list', { name: 'Recent Searches' });
  await recent.getByRole('listitem').first().waitFor();
  await expectIsolated(recent, 1);
  await e2e.script('/api/movies', [{ body: titles }], 'GET');
  await search.getByRole('textbox', { name: 'Search movies, actors, directors...' }).fill('abebe');
  const results = search.getByTestId('search-results');
  await results.getByTestId('movie-card').nth(3).waitFor();
  await expectIsolated(results, 4);
  await saveScreenshot(page, 'layout-override-search-dark');
  // Back to the start page, whose header has no "Movies" quick filter beside the tab's.
  await search.getByRole('textbox', { name: 'Search movies, actors, directors...' }).fill('');
  await search.getByTestId('search-start').waitFor();

  await openTab(page, 'Movies');
  const movies = visibleTab(page);
  await movies.getByRole('button', { name: 'List layout' }).click();
  await e2e.script('/api/movies', [{ body: titles }], 'GET');
  await movies.getByRole('textbox', { name: 'Search movies, genres, actors...' }).fill('abebe');
  const list = movies.getByTestId('pull-to-refresh');
  await expect.poll(() => list.locator('[data-layout="list"] h3').first().textContent()).toContain(RLO);
  await expectIsolated(list.locator('[data-layout="list"]').first(), 1);
  await saveScreenshot(page, 'layout-override-movies-list-dark');
});

test('a right-to-left override in the server’s texts stays inside them: the title page and the Account tab', async () => {
  const { page } = e2e;
  const details = (await serviceAnswer('/movies/1')) as {
    data: { name: string; description: string; genres: { name: string }[] };
  };
  details.data.name = `The Coffee ${RLO}Ceremony`;
  details.data.description = `Night ${RLO}market`;
  details.data.genres = details.data.genres.map((genre, i) => ({ ...genre, name: `Drama ${RLO}${i}` }));
  await e2e.script('/api/movies/1', [{ body: details }, { body: details }], 'GET');
  const profile = (await serviceAnswer('/user/profile')) as {
    data: { user: { name: string; email: string } };
  };
  profile.data.user.name = `Abebe ${RLO}Kebede`;
  await e2e.script('/api/user/profile', [{ body: profile }, { body: profile }], 'GET');

  await signIn(page, e2e.e2eAppUrl);
  await openTab(page, 'Account');
  const account = visibleTab(page);
  await expect.poll(() => account.getByTestId('profile-name').textContent()).toContain(RLO);
  await expectIsolated(account, 1);

  // Opened by its address alone, the page reads the title from the service.
  await pushRoute(page, '/movie/1');
  await waitForRoute(page, '/movie/:movieId');
  const title = top(page);
  await expect.poll(() => title.locator('.MuiChip-label').first().textContent()).toContain(RLO);
  // The title, the description and every genre chip.
  await expectIsolated(title, 2 + details.data.genres.length);
  await saveScreenshot(page, 'layout-override-title-page-dark');
});
