import './utils/zod_config';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './theme.css';
import { preferences } from './platform/preferences';
import { push } from './platform/push';
import { lockPortrait } from './platform/orientation';
import { device } from './platform/device';
import { MyApp, adsReady } from './myapp';

/** Background push handler: nothing is done with the message. */
async function backgroundPushHandler(): Promise<void> {
  await push.initialize();
}

async function main(): Promise<void> {
  // The audio engine's code comes beside the first page's, fetched while preferences load.
  const audio = import('./audio/audio_player_task');
  await preferences.load();
  await (await audio).startAudioService();
  // The ads service loads beside the first page; the first ad waits for it.
  void adsReady();
  await push.initialize();
  void lockPortrait();
  if (device.isAndroid()) push.registerBackgroundHandler(backgroundPushHandler);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void main();
