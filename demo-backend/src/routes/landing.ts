import type { FastifyInstance } from 'fastify';
import type { DemoState } from '../state.js';
import { fixture } from '../fixtures.js';
import { thumbUrl, VideoCatalogue } from './videos.js';

// The landing menus and banners and the trending row.

interface LandingDef {
  slider_ids: number[];
  menus: Record<string, unknown>[];
  trending: number[];
}

export function registerLandingRoutes(app: FastifyInstance, _state: DemoState): void {
  const catalogue = new VideoCatalogue();
  const landing = fixture<LandingDef>('videos/landing.json');

  app.get('/api/v4/home/general', async () => {
    const now = Date.now();
    const sliders = catalogue.sections.general.sliders
      .filter((slider) => landing.slider_ids.includes(slider.id))
      .map((slider) => catalogue.sliderRecord(slider, now))
      .filter((slider) => slider !== null);
    return { sliders, menus: landing.menus, products: [] };
  });

  app.get('/api/v4/videos/trending', async () => {
    const data = landing.trending
      .map((id) => catalogue.find(id, false))
      .filter((series) => series !== undefined)
      .map((series) => {
        const thumb = thumbUrl(series.thumb);
        return { id: series.id, name: series.name, thumbnail_mobile: thumb, thumbnail_web: thumb, thumbnail_tv: thumb };
      });
    return { data };
  });
}
