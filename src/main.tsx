import './utils/zod_config';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './theme.css';
import { preferences } from './platform/preferences';
import { ads } from './platform/ads';
import { push } from './platform/push';
import { lockPortrait } from './platform/orientation';
import { device } from './platform/device';
import { MyApp } from './myapp';

/** Background push handler: nothing is done with the message. */
async function backgroundPushHandler(): Promise<void> {
  await push.initialize();
}

async function main(): Promise<void> {
  // The audio engine's code comes beside the first page's, fetched while preferences load.
  const audio = import('./audio/audio_player_task');
  await preferences.load();
  await (await audio).startAudioService();
  await ads.initialize();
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
