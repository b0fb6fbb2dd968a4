import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './theme.css';
import { preferences } from './platform/preferences';
import { push } from './platform/push';
import { lockPortrait } from './platform/orientation';
import { device } from './platform/device';
import { MyApp } from './myapp';

/** Background push handler: nothing is done with the message. */
async function backgroundPushHandler(): Promise<void> {
  await push.initialize();
}

/** After the next frame has been drawn. */
function afterPaint(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}

async function main(): Promise<void> {
  // The audio engine's code is fetched beside the first screen's; the engine is made once
  // the splash is drawn.
  const audio = import('./audio/audio_player_task');
  await preferences.load();
  // The configuration, the top section and the genre rows are asked for together, while
  // React draws the splash.
  void import('./splash_start').then((start) => start.startFirstScreen()).catch(() => {});
  const pushReady = push.initialize().catch(() => {});
  void lockPortrait();
  if (device.isAndroid()) void pushReady.then(() => push.registerBackgroundHandler(backgroundPushHandler));
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  afterPaint(() => {
    void audio.then((engine) => engine.startAudioService()).catch(() => console.warn('[main] audio not started'));
  });
}

void main();
