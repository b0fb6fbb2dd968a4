// Makes sure Debian's Chromium is there for the end-to-end tests; never downloads a browser of its own.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromiumPath } from './chromium.mjs';

if (chromiumPath()) process.exit(0);

const isRoot = process.getuid?.() === 0;
const isDebian = existsSync('/etc/debian_version');
if (isRoot && isDebian) {
  console.log('Chromium is missing: installing Debian\'s chromium with apt-get…');
  execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', { stdio: 'inherit' });
  if (chromiumPath()) process.exit(0);
}
console.error(
  'Chromium was not found. Install it (on Debian or Ubuntu: "sudo apt-get install -y chromium"), ' +
    'or set CHROMIUM_PATH to the full path of a Chromium binary, then run the tests again.',
);
process.exit(1);
