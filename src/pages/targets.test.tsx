/*
 * Checks that loading one page of a section readies its sibling page too, while another section's
 * page stays unloaded.
 */
import { describe, expect, it, vi } from 'vitest';
import { GamesProvidersListPage, GamesWebPage, MiniClientsListPage } from './targets';

describe('the pages of one section chunk', () => {
  it('are all readied once the chunk has come for one of them, and no other section is', async () => {
    expect([GamesProvidersListPage.isLoaded, GamesWebPage.isLoaded]).toEqual([false, false]);
    await GamesProvidersListPage.preload();
    // The awaited preload does not wait for its siblings, hence the polling.
    await vi.waitFor(() => expect(GamesWebPage.isLoaded).toBe(true));
    expect(MiniClientsListPage.isLoaded).toBe(false);
  });
});
