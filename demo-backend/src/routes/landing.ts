/*
 * Builds the home screen answers from JSON fixtures joined with records from a video catalogue.
 * Counts posted to the control route go into a map held in the closure, and both routes that
 * return menus lay that map over their rows on the way out. A state reset swaps in an empty map,
 * so the fixtures' own counts show again.
 */
import type { FastifyInstance } from 'fastify';
import type { DemoState } from '../state.js';
import { z } from 'zod/mini';
import { controlBody } from '../controls.js';
import { fixture } from '../fixtures.js';
import { thumbUrl, VideoCatalogue } from './videos.js';

// The landing menus and banners, the content sections, the service menus, the trending
// row and the signed-in user's cart.

const MENU_COUNT_BODY = z.strictObject({ id: z.int(), count: z.int() });

interface LandingDef {
  slider_ids: number[];
  menus: Record<string, unknown>[];
  trending: number[];
}

export function registerLandingRoutes(app: FastifyInstance, state: DemoState): void {
  const catalogue = new VideoCatalogue();
  const landing = fixture<LandingDef>('videos/landing.json');
  // Menu counts set through "/demo/landing/menu-count", by menu id.
  let counts = new Map<number, number>();
  state.onReset(() => {
    counts = new Map();
  });
  // An overridden menu is copied, so the fixture row keeps its own count. The test is has() and
  // not the value, so a posted count of 0 still replaces the old one.
  const withCounts = (menus: Record<string, unknown>[]) =>
    menus.map((menu) => (counts.has(Number(menu.id)) ? { ...menu, count: counts.get(Number(menu.id)) } : menu));

  app.get('/api/v4/home/general', async () => {
    const now = Date.now();
    // Sliders come out in catalogue order, whatever the order of slider_ids; those without a
    // record are dropped.
    const sliders = catalogue.sections.general.sliders
      .filter((slider) => landing.slider_ids.includes(slider.id))
      .map((slider) => catalogue.sliderRecord(slider, now))
      .filter((slider) => slider !== null);
    return { sliders, menus: withCounts(landing.menus), products: [] };
  });

  app.get('/api/v4/videos/trending', async () => {
    // Here the fixture's order is kept, and ids the catalogue can't find are skipped.
    const data = landing.trending
      .map((id) => catalogue.find(id, false))
      .filter((series) => series !== undefined)
      .map((series) => {
        const thumb = thumbUrl(series.thumb);
        return { id: series.id, name: series.name, thumbnail_mobile: thumb, thumbnail_web: thumb, thumbnail_tv: thumb };
      });
    return { data };
  });

  app.get('/api/v4/home/content', async () => fixture('landing/content.json'));

  app.get<{ Querystring: { is_miniapps_menu?: string } }>('/api/v4/menus', async (request) => {
    const body = fixture<{ data: Record<string, unknown>[] }>('landing/services.json');
    // Only the exact value "1" gets the full list. Otherwise rows flagged with a boolean true are
    // left out, and rows lacking the flag stay.
    const data = request.query.is_miniapps_menu === '1' ? body.data : body.data.filter((menu) => menu.is_miniapps_menu !== true);
    return { data: withCounts(data) };
  });

  app.post('/demo/landing/menu-count', async (request, reply) => {
    const body = controlBody(MENU_COUNT_BODY, request, reply);
    if (!body) return reply;
    counts.set(body.id, body.count);
    return { ok: true };
  });
}
