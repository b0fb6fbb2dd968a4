// The build's check that no vendor credential ships in the app: the credential settings of a
// build for a deployment without relays, and the back end's own credentials, are looked for
// in every file written under the build's folder. A build that means to carry them says so
// with VITE_ALLOW_CLIENT_CREDENTIALS=1.
import { readdir, readFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { VENDOR_CREDENTIALS } from '../demo-backend/src/vendor_credentials';

type Env = Record<string, string | undefined>;

/** The app's credential settings: empty unless a deployment without relays sets them. */
export const CLIENT_CREDENTIAL_SETTINGS = [
  'VITE_BILL_AGGREGATOR_USER',
  'VITE_BILL_AGGREGATOR_PASSWORD',
  'VITE_MINIAPP_USERNAME',
  'VITE_MINIAPP_PASSWORD',
  'VITE_DATAPASS_CLIENT_SECRET',
] as const;

export const ALLOW_SETTING = 'VITE_ALLOW_CLIENT_CREDENTIALS';

/** Values shorter than this are too common to tell a credential by. */
const MIN_LENGTH = 6;

/** The credential values to look for, by the setting that names them. */
export function credentialValues(env: Env, backEnd: Readonly<Record<string, string>> = VENDOR_CREDENTIALS): Record<string, string> {
  const values: Record<string, string> = {};
  for (const name of CLIENT_CREDENTIAL_SETTINGS) {
    const value = env[name];
    if (value !== undefined && value.length >= MIN_LENGTH) values[name] = value;
  }
  for (const [name, value] of Object.entries(backEnd)) if (value.length >= MIN_LENGTH) values[name] = value;
  return values;
}

async function filesUnder(dir: string): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await filesUnder(path)));
    else found.push(path);
  }
  return found;
}

/** Where under `dir` a value turns up: each file (relative to `dir`) with the settings whose values it holds. */
export async function credentialsUnder(dir: string, values: Record<string, string>): Promise<{ file: string; settings: string[] }[]> {
  const found: { file: string; settings: string[] }[] = [];
  // Compressed copies are made from the files beside them.
  for (const file of (await filesUnder(dir)).filter((path) => !/\.(br|gz)$/.test(path)).sort()) {
    const text = (await readFile(file)).toString('latin1');
    const settings = Object.entries(values)
      .filter(([, value]) => text.includes(Buffer.from(value, 'utf8').toString('latin1')))
      .map(([name]) => name);
    if (settings.length > 0) found.push({ file: relative(dir, file), settings });
  }
  return found;
}

/** Fails unless the build asked for them, when credentials turn up under `dir`; the message names the settings, never a value. */
export async function checkClientCredentials(dir: string, env: Env, backEnd?: Readonly<Record<string, string>>): Promise<void> {
  if (env[ALLOW_SETTING] === '1' || !existsSync(dir)) return;
  const found = await credentialsUnder(dir, credentialValues(env, backEnd));
  if (found.length === 0) return;
  const lines = found.map(({ file, settings }) => `  ${file}: ${settings.join(', ')}`);
  throw new Error(
    `Vendor credentials in the built app:\n${lines.join('\n')}\n` +
      `The app reaches these vendors through the back end's relays. A build for a deployment without relays sets ${ALLOW_SETTING}=1.`,
  );
}

export function clientCredentialCheck(env: Env): Plugin {
  let outDir = 'dist';
  return {
    name: 'qorvane-client-credentials',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      handler: () => checkClientCredentials(outDir, env),
    },
  };
}
