/*
 * Runs the credential check over small builds written to a temporary folder. The failing cases
 * plant one credential value and look at the error's message; the passing ones expect the check to
 * resolve. Settings and back-end credentials are passed in, so the results do not depend on the
 * real environment.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkClientCredentials } from './client_credentials';

const backEnd = { DEMO_MINIAPP_PASSWORD: 'server-side-pass' };
let dist = '';

/**
 * Writes the files under a new temporary folder and keeps its path in dist, which afterEach
 * removes. A second call within one test would leave the first folder behind.
 */
async function built(files: Record<string, string>): Promise<string> {
  dist = await mkdtemp(join(tmpdir(), 'credential-check-'));
  for (const [name, text] of Object.entries(files)) {
    // The parent folder of the file: dist/assets for assets/shell.js, and dist itself for
    // index.html, which recursive accepts though it exists.
    await mkdir(join(dist, name, '..'), { recursive: true });
    await writeFile(join(dist, name), text);
  }
  return dist;
}

afterEach(() => rm(dist, { recursive: true, force: true }));

describe('the build check for credentials in the app', () => {
  // The last column is text the message must not hold. For the 40-character secret it is the first
  // 20 characters, so printing a shortened value fails too.
  it.each([
    ['a credential setting the build sets', { 'assets/shell.js': 'const e={VITE_MINIAPP_PASSWORD:"house-pass-123"};' }, { VITE_MINIAPP_PASSWORD: 'house-pass-123' }, 'assets/shell.js: VITE_MINIAPP_PASSWORD', 'house-pass-123'],
    ["one of the back end's credentials", { 'index.html': '<script>x="server-side-pass"</script>' }, {}, 'index.html: DEMO_MINIAPP_PASSWORD', 'server-side-pass'],
    ['a secret in a copied file', { 'config/app.json': '{"secret":"0123456789abcdefghij0123456789abcdefghij"}' }, { VITE_DATAPASS_CLIENT_SECRET: '0123456789abcdefghij0123456789abcdefghij' }, 'config/app.json: VITE_DATAPASS_CLIENT_SECRET', '0123456789abcdefghij'],
  ])('fails on %s, naming the file and the setting but not the value', async (_case, files, env, named, value) => {
    const dir = await built({ 'assets/other.js': 'console.log(1)', ...files });
    // A check that passes gives null here, so the message is undefined and the next expectation
    // fails.
    const failure = await checkClientCredentials(dir, env, backEnd).then(() => null, (error: unknown) => error as Error);
    expect(failure?.message).toContain(named);
    expect(failure?.message).not.toContain(value);
    expect(failure?.message).not.toContain('other.js');
    // A build that asks for them keeps them.
    await expect(checkClientCredentials(dir, { ...env, VITE_ALLOW_CLIENT_CREDENTIALS: '1' }, backEnd)).resolves.toBeUndefined();
  });

  it('passes a build without them, and one whose credential settings are empty', async () => {
    const dir = await built({ 'assets/shell.js': 'const e={VITE_MINIAPP_BASE_URL:"/relay/miniapp/"};', 'index.html': '<p>relay</p>' });
    await expect(checkClientCredentials(dir, { VITE_MINIAPP_PASSWORD: '', VITE_BILL_AGGREGATOR_USER: '' }, backEnd)).resolves.toBeUndefined();
  });
});
