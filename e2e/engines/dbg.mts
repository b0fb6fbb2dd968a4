/*
 * Runs a single WebKit session through a seeded sign-in to the first episode, then prints the
 * video's media state about once a second, twelve times, and finally the errors the page recorded.
 */
import { startDemoBackend } from '../demo_backend.ts';
import { webkitDriver } from './driver.ts';
import { webkitFound } from './engines_found.ts';
import { Journey, byId } from './journey.ts';
const b = await startDemoBackend('dbg');
const e = await webkitDriver(webkitFound() as never);
const j = new Journey(e, b.url);
await j.open('/');
const body = await j.demo<any>('/demo/seed-login', {});
// Local storage belongs to an origin, so the app is opened before these entries are written and
// again afterwards to start with them.
await j.ask('setStorage', { 'CapacitorStorage.token': body.data.token.access_token, 'CapacitorStorage.expires': body.data.token.expires_at, 'CapacitorStorage.user': JSON.stringify(body) });
await j.open('/');
await j.tap({ css: '.videos-home-trending-card', within: byId('trending-row') });
await j.tap(byId('episode-tile'));
for (let i = 0; i < 12; i++) { await new Promise(r => setTimeout(r, 1000)); console.log(JSON.stringify(await j.ask('media', { css: 'video', within: byId('watch-page') }))); }
console.log(await j.ask('errors'));
await e.close(); await b.stop();
