// Makes sure Debian's browsers are there for the end-to-end tests; never downloads a browser of
// its own. Chromium is needed; WebKit (WebKitWebDriver under Xvfb) and Firefox ESR (with a
// sound server for its audio) are installed alongside when possible, and their journeys are
// skipped, with the reason, where they are missing.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromiumPath } from './chromium.mjs';
import { engineProblems, ENGINE_PACKAGES } from './engines.mjs';

const isRoot = process.getuid?.() === 0;
const isDebian = existsSync('/etc/debian_version');

const wanted = [];
if (!chromiumPath()) wanted.push('chromium');
if (engineProblems().length > 0) wanted.push(...ENGINE_PACKAGES);

if (wanted.length > 0 && isRoot && isDebian) {
  console.log(`Installing Debian's ${wanted.join(' ')} with apt-get…`);
  try {
    execSync(`apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${wanted.join(' ')}`, { stdio: 'inherit' });
  } catch {
    console.error('apt-get could not install them.');
  }
}

for (const problem of engineProblems()) console.warn(`${problem}: its engine journeys will be skipped.`);

if (chromiumPath()) process.exit(0);
console.error(
  'Chromium was not found. Install it (on Debian or Ubuntu: "sudo apt-get install -y chromium"), ' +
    'or set CHROMIUM_PATH to the full path of a Chromium binary, then run the tests again.',
);
process.exit(1);
