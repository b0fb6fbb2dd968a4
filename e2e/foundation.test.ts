/*
 * Opens the app's first page and checks the text it shows and the single configuration request it
 * sent, as recorded by the demo back end after a reset.
 */
import { expect, test } from '@playwright/test';

test.beforeEach(async ({ request }) => {
  await request.post('/demo/reset');
});

test('the page loads the app configuration from the demo back end', async ({ page, request }) => {
  await page.goto('/');
  await expect(page.getByTestId('config')).toHaveText('A new version is available');
  const { requests } = await (await request.get('/demo/requests?path=/api/v4/configs')).json();
  expect(requests).toHaveLength(1);
  expect(requests[0]).toMatchObject({ apiKey: true, token: 'none', query: { platform: '1' } });
});
