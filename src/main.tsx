import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './common/tokens.css';
import './theme.css';
import './common/column.css';
import { preferences } from './platform/preferences';
import { push } from './platform/push';
import { device } from './platform/device';
import { MyApp } from './myapp';
import { afterFirstScreen } from './misc/lazy_view';
import { startAudio } from './audio/audio_start';

async function main(): Promise<void> {
  // The audio engine stays out of the launch: it loads at the first press (the tap that
  // opens or plays something) or once the first screen is drawn and idle.
  document.addEventListener('pointerdown', startAudio, { capture: true, once: true });
  afterFirstScreen(startAudio);
  await preferences.load();
  // The configuration, the top section and the genre rows are asked for together, while
  // React draws the splash.
  void import('./splash_start').then((start) => start.startFirstScreen()).catch(() => {});
  // The background push handler does nothing with the message.
  const pushReady = push.initialize().catch(() => {});
  if (device.isAndroid()) void pushReady.then(() => push.registerBackgroundHandler(() => push.initialize()));
  // Strict mode checks run in development only; a production build would carry the wrapper for nothing.
  createRoot(document.getElementById('root')!).render(
    import.meta.env.DEV ? (
      <StrictMode>
        <MyApp />
      </StrictMode>
    ) : (
      <MyApp />
    ),
  );
}

void main();
