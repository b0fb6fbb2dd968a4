import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { countryList } from './country_picker/country';

const SRC = join(__dirname);
const PUBLIC = join(__dirname, '..', 'public');

/** Addresses named in the code but drawn elsewhere for now; the reason says where. */
const PENDING: Record<string, string> = {};

/** Source files of the app, tests left out (they name addresses that must not exist). */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(tsx?|css)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** An app asset address written out in full: "assets/..." or "/assets/..." at the start of a string or url(). */
const LITERAL = /(?<=["'`(\s])\/?(assets\/(?:[\w-]+\/)*[\w.-]+\.(?:png|jpe?g|gif|svg|webp|json|mp3|mp4|woff2?))/g;

/** Addresses built from a named folder and a file name written next to it. */
const PREFIXES: { name: string; folder: string }[] = [{ name: 'QORPAY_ASSETS', folder: 'assets/images/qorpay/' }];
const FILE_NAME = /["'`]([\w-]+\.(?:png|jpe?g|gif|svg|webp))["'`]/g;

function namedAddresses(): Map<string, string> {
  const found = new Map<string, string>();
  const note = (address: string, where: string) => {
    if (!found.has(address)) found.set(address, where);
  };
  for (const file of sourceFiles(SRC)) {
    const text = readFileSync(file, 'utf8');
    const where = relative(SRC, file);
    for (const match of text.matchAll(LITERAL)) note(match[1], where);
    for (const { name, folder } of PREFIXES) {
      if (!text.includes(name)) continue;
      for (const match of text.matchAll(FILE_NAME)) note(folder + match[1], where);
    }
  }
  for (const country of countryList) note(country.asset, 'country_picker/country.ts');
  return found;
}

describe('app asset files', () => {
  const addresses = namedAddresses();

  it('finds the addresses of the code, literal and built', () => {
    // Both kinds must be seen, or a broken pattern would pass every file.
    expect(addresses.get('assets/images/placeholder.png')).toBeDefined();
    expect(addresses.get('assets/flags/ke_flag.png')).toBe('country_picker/country.ts');
    expect(addresses.has('assets/images/qorpay/water.png')).toBe(true);
  });

  it('has a file under public/ for every address the code names', () => {
    const missing = [...addresses]
      .filter(([address]) => !PENDING[address] && !existsSync(join(PUBLIC, address)))
      .map(([address, where]) => `${address} (named in ${where})`);
    expect(missing).toEqual([]);
  });

  it('keeps a pending mark only while its file is missing and named', () => {
    const stale = Object.keys(PENDING).filter((address) => existsSync(join(PUBLIC, address)) || !addresses.has(address));
    expect(stale).toEqual([]);
  });
});
