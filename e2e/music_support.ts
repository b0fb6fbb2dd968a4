import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { openFirstSeries, routeCount, topPage } from './support';

// Shared steps of the music end-to-end tests.

/** The requests the demo back end saw on `path`. */
export async function requests(request: APIRequestContext, path: string) {
  const body = (await (await request.get(`/demo/requests?path=${encodeURIComponent(path)}`)).json()) as { requests: { query: Record<string, string> }[] };
  return body.requests;
}

/** The bottom bar's Music entry, from a page that has the bar. */
export async function openMusic(page: Page) {
  if ((await routeCount(page)) === 1) await openFirstSeries(page);
  await topPage(page).getByTestId('bottom-bar-item-2').click();
  await expect(page.getByTestId('music-home').last()).toBeVisible();
}
