import { byId, byText, type Journey } from './journey';

// What a user does on the first day, walked in each engine from the first screen.

export interface EngineJourney {
  name: string;
  run(j: Journey): Promise<void>;
}

const AMANI = { phone: '0700111222', password: 'demo-pass-1' };

/** Waits for the first page after the splash. */
async function firstScreen(j: Journey): Promise<void> {
  await j.open('/');
  await j.see(byId('featured-item'), 'the banner');
  await j.see(byId('trending-row'), 'the trending row');
}

/** Signs Amani in as a finished sign-in leaves the device, then opens the app again. */
async function signedIn(j: Journey): Promise<void> {
  const body = await j.demo<{ data: { token: { access_token: string; expires_at: string } } }>('/demo/seed-login', {});
  await j.ask('setStorage', {
    'CapacitorStorage.token': body.data.token.access_token,
    'CapacitorStorage.expires': body.data.token.expires_at,
    'CapacitorStorage.user': JSON.stringify(body),
  });
  await firstScreen(j);
}

export const JOURNEYS: EngineJourney[] = [
  {
    name: 'first screen',
    async run(j) {
      await firstScreen(j);
      await j.see({ css: '.videos-home-trending-card', within: byId('trending-row') }, 'a trending tile');
      await j.see(byId('video-section'), 'a catalogue row');
      await j.see(byId('menu-tile'), 'a service tile');
      await j.waitFor('the banner picture drawn', () => j.ask<boolean>('drawn', { css: 'img', within: byId('featured-item') }));
    },
  },
  {
    name: 'sign in through the drawer',
    async run(j) {
      await firstScreen(j);
      await j.tap({ css: 'button[aria-label="Menu"]' }, 'the menu button');
      await j.tap(byId('drawer-sign', { text: 'Sign in' }), 'Sign in in the drawer');
      await j.see(byId('signin-page'), 'the sign-in page');
      await j.fill({ label: 'Phone number', within: byId('signin-page') }, AMANI.phone);
      await j.fill({ label: 'Password', within: byId('signin-page') }, AMANI.password);
      await j.tap({ css: 'button', text: 'Sign in', within: byId('signin-page') }, 'the Sign in button');
      await j.waitFor('a stored token', () => j.ask<string | null>('storage', 'CapacitorStorage.token'));
      await j.see(byId('videos-home'), 'the videos home');
      await j.tap({ css: 'button[aria-label="Menu"]' }, 'the menu button');
      await j.see(byId('drawer-sign', { text: 'Sign out' }), 'Sign out in the drawer');
    },
  },
  {
    name: 'an episode plays',
    async run(j) {
      await signedIn(j);
      await j.tap({ css: '.videos-home-trending-card', within: byId('trending-row') }, 'the first trending series');
      await j.see(byId('series-page'), 'the series page');
      await j.tap(byId('episode-tile'), 'the first episode');
      await j.see(byId('watch-page'), 'the watch page');
      const start = await j.waitFor('the episode playing', async () => {
        const media = await j.ask<{ time: number; paused: boolean } | null>('media', { css: 'video', within: byId('watch-page') });
        return media && !media.paused && media.time > 0 ? media.time : null;
      }, 20_000);
      await j.waitFor('the episode time moving on by more than 1 s', async () => {
        const media = await j.ask<{ time: number } | null>('media', { css: 'video', within: byId('watch-page') });
        return media !== null && media.time > start + 1;
      });
    },
  },
];
