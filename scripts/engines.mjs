// Where Debian puts the two engines the journeys drive beside Chromium, and what is missing.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export const ENGINE_PACKAGES = ['firefox-esr', 'webkit2gtk-driver', 'xvfb', 'pulseaudio'];
const INSTALL_HINT = `on Debian or Ubuntu: "sudo apt-get install -y ${ENGINE_PACKAGES.join(' ')}"`;

const MINI_BROWSERS = [
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/libexec/webkit2gtk-4.1/MiniBrowser',
];

function runnable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && runnable(join(dir, name))) return join(dir, name);
  }
  return null;
}

/** Firefox: FIREFOX_PATH, else firefox-esr or firefox on PATH; pulseaudio for its sound. */
export function firefoxFound() {
  const binary = [process.env.FIREFOX_PATH, onPath('firefox-esr'), onPath('firefox')].find((file) => !!file && runnable(file));
  if (!binary) return `Firefox was not found (set FIREFOX_PATH, or ${INSTALL_HINT})`;
  const pulseaudio = onPath('pulseaudio');
  if (!pulseaudio) return `pulseaudio was not found: Firefox plays no sound without it (${INSTALL_HINT})`;
  return { binary, pulseaudio };
}

/** WebKit: WebKitWebDriver with its MiniBrowser, and Xvfb for its window. */
export function webkitFound() {
  const binary = process.env.WEBKIT_DRIVER_PATH ?? onPath('WebKitWebDriver');
  const miniBrowser = [process.env.WEBKIT_BROWSER_PATH, ...MINI_BROWSERS].find((file) => !!file && runnable(file));
  const xvfb = onPath('Xvfb');
  if (!binary || !runnable(binary) || !miniBrowser) return `WebKitWebDriver or its MiniBrowser was not found (${INSTALL_HINT})`;
  if (!xvfb) return `Xvfb was not found (${INSTALL_HINT})`;
  return { binary, miniBrowser, xvfb };
}

/** What keeps each engine's journeys from running, as sentences; empty when both can run. */
export function engineProblems() {
  return [webkitFound(), firefoxFound()].filter((found) => typeof found === 'string');
}
