import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from 'node:net';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { Builder, Origin, type WebDriver } from 'selenium-webdriver';

// One small layer over the two engines the journeys drive: WebKit through WebKitWebDriver
// (selenium-webdriver, pointed at Debian's driver) and Firefox over WebDriver BiDi
// (puppeteer-core, pointed at Debian's firefox-esr). Neither downloads anything.

/** WebKitGTK's window is never narrower than this; both engines take it. */
export const JOURNEY_VIEWPORT = { width: 447, height: 844 };

const PAGE_LIB = readFileSync(new URL('./page_lib.js', import.meta.url), 'utf8');
/** Installs the page library when a load dropped it, then calls one of its questions. */
const ASK = `${PAGE_LIB}\nreturn window.__eng[arguments[0]].apply(null, Array.prototype.slice.call(arguments, 1));`;

export interface EngineDriver {
  readonly name: string;
  readonly version: string;
  goto(url: string): Promise<void>;
  /** Calls a question of the page library (e2e/engines/page_lib.js) in the page or in a frame of it. */
  ask<T>(method: string, args: unknown[], frameCss?: string): Promise<T>;
  /** Real pointer input at a point of the viewport. */
  tap(x: number, y: number): Promise<void>;
  /** Key presses into the focused element. */
  type(text: string): Promise<void>;
  /** Picks `file` in the last file input of the page (the one a file chooser was opened for). */
  setFile(file: string): Promise<void>;
  screenshot(file: string): Promise<void>;
  close(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

/** Waits for `condition`, polling; fails with `what` after `timeoutMs`. */
async function until(what: string, condition: () => Promise<boolean>, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (await condition().catch(() => false)) return;
    if (Date.now() > deadline) throw new Error(`${what} within ${timeoutMs / 1000} s`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

function start(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): ChildProcess {
  const child = spawn(command, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
  child.stderr?.resume();
  return child;
}

/** An X display of its own for WebKitGTK: its number, and the server to stop. */
async function virtualDisplay(xvfb: string): Promise<{ display: string; server: ChildProcess }> {
  const server = spawn(xvfb, ['-displayfd', '1', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'pipe', 'ignore'] });
  const number = await new Promise<string>((done, fail) => {
    let out = '';
    server.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('\n')) done(out.trim());
    });
    server.once('exit', () => fail(new Error('Xvfb stopped before it gave a display')));
  });
  return { display: `:${number}`, server };
}

export async function webkitDriver(found: { binary: string; miniBrowser: string; xvfb: string }): Promise<EngineDriver> {
  const { display, server } = await virtualDisplay(found.xvfb);
  const port = await freePort();
  const driverProcess = start(found.binary, [`--port=${port}`], { ...process.env, DISPLAY: display });
  const stop = () => {
    driverProcess.kill('SIGKILL');
    server.kill('SIGKILL');
  };
  let driver: WebDriver;
  try {
    await until('WebKitWebDriver did not answer', async () => (await fetch(`http://127.0.0.1:${port}/status`)).ok, 15_000);
    driver = await new Builder()
      .usingServer(`http://127.0.0.1:${port}`)
      .withCapabilities({ browserName: 'MiniBrowser', 'webkitgtk:browserOptions': { binary: found.miniBrowser, args: ['--automation'] } })
      .build();
    await driver.manage().window().setRect({ x: 0, y: 0, ...JOURNEY_VIEWPORT });
  } catch (error) {
    stop();
    throw error;
  }
  const version = String((await driver.getCapabilities()).get('browserVersion'));
  const ask = async <T>(method: string, args: unknown[], frameCss?: string): Promise<T> => {
    if (!frameCss) return (await driver.executeScript(ASK, method, ...args)) as T;
    await driver.switchTo().frame(await driver.findElement({ css: frameCss }));
    try {
      return (await driver.executeScript(ASK, method, ...args)) as T;
    } finally {
      await driver.switchTo().defaultContent();
    }
  };
  return {
    name: 'WebKit',
    version: `WebKitGTK ${version}`,
    async goto(url) {
      await driver.get(url);
    },
    ask,
    async tap(x, y) {
      await driver.actions({ async: true }).move({ x, y, origin: Origin.VIEWPORT }).press().release().perform();
    },
    async type(text) {
      await driver.switchTo().activeElement().sendKeys(text);
    },
    async setFile(file) {
      const inputs = await driver.findElements({ css: 'input[type="file"]' });
      if (inputs.length === 0) throw new Error('no file input');
      await inputs[inputs.length - 1].sendKeys(file);
    },
    async screenshot(file) {
      writeFileSync(file, Buffer.from(await driver.takeScreenshot(), 'base64'));
    },
    async close() {
      await driver.quit().catch(() => {});
      stop();
    },
  };
}

/**
 * A sound server of its own with a null sink: Firefox's audio clock only moves with an output
 * device, which a machine without sound lacks.
 */
async function nullSoundServer(pulseaudio: string): Promise<{ env: NodeJS.ProcessEnv; stop(): void }> {
  const dir = mkdtempSync(join(tmpdir(), 'engine-sound-'));
  const socket = join(dir, 'native');
  const server = spawn(
    pulseaudio,
    ['-n', '--daemonize=no', '--exit-idle-time=-1', '--disallow-exit', '--load=module-null-sink', `--load=module-native-protocol-unix auth-anonymous=1 socket=${socket}`],
    { env: { ...process.env, HOME: dir, PULSE_RUNTIME_PATH: dir }, stdio: 'ignore' },
  );
  const stop = () => {
    server.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    await until('the sound server did not start', async () => existsSync(socket), 10_000);
  } catch (error) {
    stop();
    throw error;
  }
  return { env: { ...process.env, PULSE_SERVER: `unix:${socket}` }, stop };
}

export async function firefoxDriver(found: { binary: string; pulseaudio: string }): Promise<EngineDriver> {
  const sound = await nullSoundServer(found.pulseaudio);
  const browser: Browser = await puppeteer.launch({
    env: sound.env,
    browser: 'firefox',
    executablePath: found.binary,
    headless: true,
    protocol: 'webDriverBiDi',
    // Tell pages the location prompt was granted; the journeys decide whether it answers.
    extraPrefsFirefox: { 'permissions.default.geo': 1, 'media.autoplay.default': 0 },
  });
  const page: Page = await browser.newPage();
  await page.setViewport({ ...JOURNEY_VIEWPORT, deviceScaleFactor: 1 });
  await page.evaluateOnNewDocument(PAGE_LIB);
  const frameOf = async (css: string) => {
    const element = await page.waitForSelector(css, { timeout: 5_000 });
    const frame = await element?.contentFrame();
    if (!frame) throw new Error(`no frame at ${css}`);
    return frame;
  };
  return {
    name: 'Firefox',
    version: `Firefox ${(await browser.version()).replace(/^firefox\//, '')}`,
    async goto(url) {
      await page.goto(url);
    },
    async ask<T>(method: string, args: unknown[], frameCss?: string) {
      const scope = frameCss ? await frameOf(frameCss) : page;
      const call = new Function(ASK) as (...a: unknown[]) => T;
      return (await scope.evaluate(call, method, ...args)) as T;
    },
    async tap(x, y) {
      await page.mouse.click(x, y);
    },
    async type(text) {
      await page.keyboard.type(text);
    },
    async setFile(file) {
      const inputs = await page.$$('input[type="file"]');
      const input = inputs.at(-1);
      if (!input) throw new Error('no file input');
      await (input as unknown as { uploadFile(path: string): Promise<void> }).uploadFile(file);
    },
    async screenshot(file) {
      await page.screenshot({ path: file as `${string}.png` });
    },
    async close() {
      await browser.close().catch(() => {});
      sound.stop();
    },
  };
}
