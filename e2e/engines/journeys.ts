/*
 * Holds the user journeys as a list of named scripts that act on the page through a `Journey` and
 * fail by throwing. Steps run strictly in order: a tap or a wait polls the page until its element
 * is ready, so what one step brings on screen is the precondition of the next. Shared helpers
 * bring the app to a starting point, either the plain first screen or a home signed in through
 * stored entries. Playback is judged by the media element's clock, not by what the player's
 * buttons show.
 */
import { resolve } from 'node:path';
import { byId, byText, type Journey, type Query } from './journey';

// What a user does on the first day, walked in each engine from the first screen.

export interface EngineJourney {
  name: string;
  run(j: Journey): Promise<void>;
}

/**
 * The sign-in journey types this pair into the form and then waits for a stored token, so the demo
 * back end has to accept it.
 */
const AMANI = { phone: '0700111222', password: 'demo-pass-1' };

/** Waits for the first page after the splash. */
async function firstScreen(j: Journey): Promise<void> {
  await j.open('/');
  await j.see(byId('featured-item'), 'the banner');
  await j.see(byId('trending-row'), 'the trending row');
}

/** Signs Amani in as a finished sign-in leaves the device, then opens the app again. */
async function signedIn(j: Journey): Promise<void> {
  // The empty object matters: `demo` sends a POST only when it is given a body, and a GET
  // otherwise.
  const body = await j.demo<{ data: { token: { access_token: string; expires_at: string } } }>('/demo/seed-login', {});
  // Writes to the local storage of the page that is loaded now, so the engine must already be on
  // the app's origin. The user entry holds the whole reply as JSON text, not just the token part.
  await j.ask('setStorage', {
    'CapacitorStorage.token': body.data.token.access_token,
    'CapacitorStorage.expires': body.data.token.expires_at,
    'CapacitorStorage.user': JSON.stringify(body),
  });
  await firstScreen(j);
  // The home has read the stored user: its continue-watching row is for a signed-in user only.
  await j.see({ css: '[data-testid="continue-watching"], [data-testid="lp-continue-watching"]', any: true }, 'the signed-in home');
}

/**
 * The two fields the journeys read from the larger answer of the page library's `media`.
 */
interface Media {
  time: number;
  paused: boolean;
}

/** Waits until the media element moves on by more than a second while playing. */
async function plays(j: Journey, element: Query, what: string): Promise<void> {
  const media = () => j.ask<Media | null>('media', element);
  // `waitFor` takes 0 as a real value, so a clock still at 0 is turned into null here to keep the
  // polling going. The start time is therefore above 0.
  const start = await j.waitFor(`${what} playing`, async () => {
    const now = await media();
    return now && !now.paused && now.time > 0 ? now.time : null;
  }, 20_000);
  // With a start of 0.4 s this passes once the clock reads more than 1.4 s. A missing element
  // counts as 0, so it keeps waiting until the timeout.
  await j.waitFor(`${what} moving on by more than 1 s`, async () => ((await media())?.time ?? 0) > start + 1);
}

/** The audio engine's own element: outside every page, and not drawn. */
const AUDIO_ENGINE: Query = { css: 'body > audio[data-testid="audio-engine"]', any: true };

async function openTile(j: Journey, type: string): Promise<void> {
  await j.tap({ css: `[data-testid="menu-tile"][data-type="${type}"]` }, `the ${type} tile`);
}

/**
 * Resolved from this module's folder, so the path is absolute and does not depend on the directory
 * the run was started in.
 */
const PICTURE = resolve(import.meta.dirname, '../../demo-backend/media/videos/thumb_08.jpg');

/** Through the pharmacy's prescription upload, with one picture added through the file input. */
async function prescriptionUploaded(j: Journey): Promise<void> {
  await signedIn(j);
  await openTile(j, 'health');
  // `has` matches part of the text, so the provider's entry may carry other words beside its name.
  await j.tap({ testId: 'health-provider', has: 'Livia Health' }, 'the Livia Health provider');
  await j.tap({ testId: 'health-tile', has: 'Order Medicine' }, 'Order Medicine');
  await j.tap(byText('Take a photo of your prescription', { within: byId('health-order-type') }));
  await j.see(byId('health-upload-page'), 'the upload page');
  await j.chooseFile({ css: 'button', text: 'Gallery', within: byId('health-upload-page') }, PICTURE, 'Gallery');
  // An `img` in the page is not enough: `drawn` asks for a finished load with a real width, so a
  // broken picture keeps this waiting.
  await j.waitFor('the prescription picture drawn', () => j.ask<boolean>('drawn', { css: 'img', within: byId('health-pimage') }));
}

/**
 * An entry starts from `firstScreen` or `signedIn`, directly or through `prescriptionUploaded`, so
 * it does not depend on the page an earlier one left open. Storage is not cleared here.
 */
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
      // Needs a device with no stored user, because the same drawer entry reads "Sign out" once
      // someone is signed in.
      await j.tap(byId('drawer-sign', { text: 'Sign in' }), 'Sign in in the drawer');
      await j.see(byId('signin-page'), 'the sign-in page');
      await j.fill({ label: 'Phone number', within: byId('signin-page') }, AMANI.phone);
      await j.fill({ label: 'Password', within: byId('signin-page') }, AMANI.password);
      await j.tap({ css: 'button', text: 'Sign in', within: byId('signin-page') }, 'the Sign in button');
      // The token shows that the sign-in was answered; the home and the drawer's changed caption
      // then show that the app acted on it.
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
      await plays(j, { css: 'video', within: byId('watch-page') }, 'the episode');
    },
  },
  {
    name: 'a track and a live station play',
    async run(j) {
      await signedIn(j);
      await openTile(j, 'music');
      await j.tap(byText('Audio', { within: byId('music-home') }), 'the Audio tab');
      await j.tap(byId('music-card', { within: byId('music-home') }), 'the first track');
      // Kept to compare with the media session's title further down, so the page and the system
      // controls must name the same track.
      const name = await j.waitFor('the track name', () => j.ask<string | null>('text', byId('music-track-name', { within: byId('music-listen-page') })));
      // The track may start by itself; otherwise the user presses play.
      await j.waitFor('the track started or ready to start', async () => (await j.ask<Media | null>('media', AUDIO_ENGINE))?.paused === false || (await j.ask<boolean>('has', { css: '[data-testid="music-play"][aria-label="Play"]' })));
      // The wait above ends in either of two states, so the element is asked again. Only a
      // `paused` of exactly false skips the tap; with no element yet the value is undefined and
      // play is tapped.
      if ((await j.ask<Media | null>('media', AUDIO_ENGINE))?.paused !== false) await j.tap({ css: '[data-testid="music-play"]' }, 'play');
      await plays(j, AUDIO_ENGINE, 'the track');
      await j.waitFor('the media session naming the track', async () => {
        const session = await j.ask<{ title: string; state: string } | null>('session');
        return session?.title === name && session.state === 'playing';
      });

      // A fresh load drops the track's audio element, so the station cannot pass on playback left
      // over from the track. The sign-in survives because it is in local storage.
      await j.open('/');
      await j.see(byId('featured-item'), 'the banner');
      await openTile(j, 'radio');
      await j.tap(byId('radio-station'), 'the first station');
      const station = await j.waitFor('the station name', () => j.ask<string | null>('text', byId('live-radio-name')));
      await plays(j, AUDIO_ENGINE, 'the station');
      await j.waitFor('the media session naming the station', async () => (await j.ask<{ title: string } | null>('session'))?.title === station);
    },
  },
  {
    name: 'a TV channel plays',
    async run(j) {
      await signedIn(j);
      await openTile(j, 'tv');
      await j.tap(byId('tv-channel'), 'the first channel');
      await plays(j, { css: 'video', within: byId('live-tv-page') }, 'the channel');
    },
  },
  {
    name: 'the card checkout frame ends on "Payment Successful"',
    async run(j) {
      await signedIn(j);
      await j.tap({ css: 'button[aria-label="Menu"]' }, 'the menu button');
      await j.tap(byId('drawer-item-Pay Subscription'), 'Pay Subscription');
      await j.tap(byId('gateway-3'), 'the card gateway');
      await j.tap({ css: 'button', within: byId('packages-list') }, 'the first package');
      await j.tap(byId('packages-pay'), 'Pay');
      // One selector serves both uses: asking questions inside the frame, and finding the frame's
      // corner to turn a point inside it into a point of the viewport.
      const frame = '[data-testid="checkout-frame"]';
      // A query on the page does not look into frames, hence the separate call. While the frame is
      // missing the call throws, and `waitFor` swallows that and tries again.
      await j.waitFor('the card checkout in its frame', () => j.askInFrame<boolean>(frame, 'has', { text: 'Card checkout' }));
      await j.tapInFrame(frame, { css: 'button', text: 'Approve' }, 'Approve');
      // Asked of the app's page, not of the frame, so it passes only when the app itself shows the
      // result.
      await j.see(byText('Payment Successful'), '"Payment Successful"', 20_000);
    },
  },
  {
    name: 'a prescription picture is added and drawn',
    async run(j) {
      await prescriptionUploaded(j);
    },
  },
  {
    name: 'the pharmacy map draws while the location prompt is unanswered',
    async run(j) {
      await prescriptionUploaded(j);
      // Must come before the map opens, since a request already made would reach the real location
      // service. It changes the loaded page only, so a full reload would undo it.
      await j.ask('silenceLocation');
      await j.tap({ css: 'button', text: 'Continue', within: byId('health-upload-page') }, 'Continue');
      await j.tap({ css: '[data-testid="health-shipping-card"][data-type="Delivery"]' }, 'the delivery card');
      await j.tap(byText('Let LIVIA suggest the Chemist that will deliver the items to me'));
      await j.tap({ css: 'button', text: 'Continue', within: byId('health-shipping-page') }, 'Continue');
      // A shorter limit than the usual 15 s: the pin has to appear while the location request is
      // still pending.
      await j.see(byId('map-marker', { within: byId('health-select-map') }), 'the map pin', 8_000);
      await j.see({ css: '.leaflet-container', within: byId('health-select-map') }, 'the map');
      await j.tap({ css: 'button', text: 'Deliver at my current location', within: byId('health-select-map') }, 'the Deliver button');
      await j.see(byText('Add Delivery Location'), 'the delivery address page');
    },
  },
];
