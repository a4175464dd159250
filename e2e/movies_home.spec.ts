import { expect, test } from './support/test';
import { demo } from './support/demo';
import { movies, moviesTab } from './support/movies';

test.beforeEach(async () => demo.reset());

test('the home: title, search, the four tabs, rows in the backend order', async ({ page }) => {
  await movies.openHome(page);
  const home = page.getByTestId('movies-home');
  await expect(home.getByRole('heading', { name: 'Movies' })).toBeVisible();
  await expect(home.getByRole('button', { name: 'Search' })).toBeVisible();
  for (const label of ['Movies', 'Series', 'Wishlist', 'Downloads']) await expect(moviesTab(page, label)).toBeVisible();
  const tab = page.getByTestId('movies-tab');
  await expect(tab.locator('.movies-row__name')).toHaveText(['Trending Now', 'Drama', '2024', 'Comedy', 'Action', 'Family', 'Thriller']);
  await demo.screenshot(page, 'movies_home');
});
