import { expect, test } from './fixtures';

test('the built app loads and shows its first view', async ({ page, pageErrors }) => {
  await page.goto('/');
  const splash = page.getByTestId('splash-screen');
  await expect(splash).toBeVisible();
  await expect(page).toHaveTitle('Ovelta');
  await expect(splash.getByRole('img', { name: 'Ovelta' })).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('the local backend answers health and signs the test user in', async ({ backend }) => {
  const health = await fetch(`${backend.origin}/health`);
  expect(health.status).toBe(200);
  const session = await backend.signIn();
  expect(session.idToken.split('.')).toHaveLength(3);
});
