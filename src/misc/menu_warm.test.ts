import { describe, expect, it, vi } from 'vitest';
import type { MenuItem } from '../common/menu_badges';

// Idle periods run when the test says so.
const idle: (() => void)[] = [];
vi.mock('./lazy_view', async (original) => ({
  ...(await original<typeof import('./lazy_view')>()),
  whenIdle: (work: () => void) => {
    idle.push(work);
    return { cancel: () => idle.splice(idle.indexOf(work), 1) };
  },
}));

const { routeFor } = await import('./section_routes');
const { warmMenuPages } = await import('./menu_opener');

const pageOf = (type: string) => routeFor({ type })!.page.type as unknown as { isLoaded: boolean };

/** Runs the next idle period once the warm before it has settled. */
async function nextIdlePeriod(): Promise<void> {
  await vi.waitFor(() => expect(idle.length).toBeGreaterThan(0), { timeout: 10_000 });
  idle.shift()!();
}

describe('warming the services row', { timeout: 20_000 }, () => {
  it('warms every tile of the row, far ones too, one page per idle period', async () => {
    const items: MenuItem[] = [{ type: 'news' }, { type: 'link', url: 'https://example.com' }, { type: 'marulo' }, { type: 'jobs-and-tenders' }, { type: 'health' }];
    const warming = { alive: true };
    warmMenuPages(items, warming);
    await vi.waitFor(() => expect(pageOf('news').isLoaded).toBe(true), { timeout: 10_000 });
    // Nothing more before the next idle period.
    expect(pageOf('health').isLoaded).toBe(false);
    for (let period = 0; period < items.length - 1; period += 1) await nextIdlePeriod();
    await vi.waitFor(() => expect(['marulo', 'jobs-and-tenders', 'health'].map((type) => pageOf(type).isLoaded)).toEqual([true, true, true]), { timeout: 10_000 });
  });

  it('stops once the row is gone', async () => {
    const warming = { alive: true };
    idle.length = 0;
    warmMenuPages([{ type: 'tv' }, { type: 'games' }], warming);
    await vi.waitFor(() => expect(pageOf('tv').isLoaded).toBe(true), { timeout: 10_000 });
    warming.alive = false;
    await nextIdlePeriod();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(pageOf('games').isLoaded).toBe(false);
  });
});
