import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';

// One demo back end of its own for a test worker: started on a free port, serving the
// built app, stopped when the worker ends.

const ROOT = resolve(import.meta.dirname, '..');
const TSX = join(ROOT, 'node_modules', '.bin', 'tsx');
const START_TIMEOUT_MS = 60_000;
const STOP_TIMEOUT_MS = 10_000;

export interface DemoBackend {
  /** Origin of the back end and of the app it serves, e.g. "http://localhost:40123". */
  url: string;
  port: number;
  stop(): Promise<void>;
}

/** A port nobody listens on right now, as the system hands it out. */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.unref();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => (port ? done(port) : fail(new Error('No free port'))));
    });
  });
}

function staticDir(): string {
  return process.env.STATIC_DIR ?? join(ROOT, 'dist');
}

function exited(child: ChildProcess): boolean {
  return child.exitCode !== null || child.signalCode !== null;
}

/** Ends the back end's process group (tsx runs the server in a child of its own). */
function signal(child: ChildProcess, name: NodeJS.Signals): void {
  if (child.pid === undefined || exited(child)) return;
  try {
    process.kill(-child.pid, name);
  } catch {
    // already gone
  }
}

async function answers(url: string): Promise<boolean> {
  try {
    const reply = await fetch(`${url}/demo/requests?path=/`, { signal: AbortSignal.timeout(2_000) });
    await reply.arrayBuffer();
    return reply.ok;
  } catch {
    return false;
  }
}

class PortTaken extends Error {}

async function startOn(port: number, label: string): Promise<DemoBackend> {
  const url = `http://localhost:${port}`;
  const child = spawn(TSX, ['demo-backend/src/main.ts'], {
    cwd: ROOT,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      // The hosted checkout pages' own listener, where there is one: any free port.
      DEMO_CHECKOUT_PORT: '0',
      STATIC_DIR: staticDir(),
    },
  });
  const stopAtExit = () => signal(child, 'SIGKILL');
  process.on('exit', stopAtExit);

  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString('utf8')).slice(-8_000);
  };
  child.stdout!.on('data', keep);
  child.stderr!.on('data', (chunk: Buffer) => {
    keep(chunk);
    process.stderr.write(`[${label}] ${chunk.toString('utf8')}`);
  });
  const gone = new Promise<void>((done) => child.once('exit', () => done()));

  const stop = async () => {
    process.off('exit', stopAtExit);
    if (exited(child)) return;
    signal(child, 'SIGTERM');
    const timer = setTimeout(() => signal(child, 'SIGKILL'), STOP_TIMEOUT_MS);
    await gone;
    clearTimeout(timer);
  };

  const deadline = Date.now() + START_TIMEOUT_MS;
  while (!(await answers(url))) {
    if (exited(child)) {
      await stop();
      if (output.includes('EADDRINUSE')) throw new PortTaken(`port ${port} was taken`);
      throw new Error(`The demo back end stopped before it answered on ${url}:\n${output}`);
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`The demo back end did not answer on ${url} within ${START_TIMEOUT_MS / 1000} s:\n${output}`);
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  return { url, port, stop };
}

/** Starts a demo back end on a free port and resolves once it answers. */
export async function startDemoBackend(label: string): Promise<DemoBackend> {
  if (!existsSync(join(staticDir(), 'index.html'))) {
    throw new Error(`No built app in ${staticDir()}: run "npx vite build --mode e2e" first (npm run test:e2e does).`);
  }
  // Another process may take the probed port before the server binds it; then take another.
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await startOn(await freePort(), label);
    } catch (error) {
      if (!(error instanceof PortTaken) || attempt === 3) throw error;
    }
  }
}
