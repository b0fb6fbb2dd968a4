import { Capacitor } from '@capacitor/core';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
// The web store ships with the first page: reading it is the first thing the app does.
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';
import { storedInt } from './stored_int';

/** Where preference values persist. The app reads a synchronous mirror of it. */
export interface PreferenceBackend {
  load(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** The backend over the plugin: the native one in the shells, the web one in a browser. */
function pluginPreferenceBackend(plugin: PreferencesPlugin): PreferenceBackend {
  return {
    async load() {
      const { keys } = await plugin.keys();
      const entries = await Promise.all(keys.map(async (key) => [key, (await plugin.get({ key })).value] as const));
      const out: Record<string, string> = {};
      for (const [key, value] of entries) if (value !== null) out[key] = value;
      return out;
    },
    set: (key, value) => plugin.set({ key, value }),
    remove: (key) => plugin.remove({ key }),
    clear: () => plugin.clear(),
  };
}

export const capacitorPreferenceBackend = pluginPreferenceBackend(Capacitor.isNativePlatform() ? Preferences : new PreferencesWeb());

export function memoryPreferenceBackend(initial: Record<string, string> = {}): PreferenceBackend & {
  values: Record<string, string>;
} {
  const values: Record<string, string> = { ...initial };
  return {
    values,
    load: async () => ({ ...values }),
    set: async (key, value) => {
      values[key] = value;
    },
    remove: async (key) => {
      delete values[key];
    },
    clear: async () => {
      for (const key of Object.keys(values)) delete values[key];
    },
  };
}


/**
 * Key-value preference store. Reads are synchronous from an in-memory mirror that is
 * loaded once before the first render; writes update the mirror at once and go through
 * to the backend. Each write returns the backend's promise for callers that must wait.
 */
export class PreferenceStore {
  private mirror = new Map<string, string>();
  private backend: PreferenceBackend;
  private pending: Promise<unknown> = Promise.resolve();

  constructor(backend: PreferenceBackend) {
    this.backend = backend;
  }

  async load(backend: PreferenceBackend = this.backend): Promise<void> {
    this.backend = backend;
    const values = await backend.load();
    this.mirror = new Map(Object.entries(values));
  }

  private write(op: () => Promise<void>): Promise<void> {
    const run = this.pending.then(op, op);
    this.pending = run.catch(() => {
      console.warn('[Preferences] write failed');
    });
    return run;
  }

  has(key: string): boolean {
    return this.mirror.has(key);
  }

  keys(): string[] {
    return [...this.mirror.keys()];
  }

  getString(key: string): string | null {
    return this.mirror.get(key) ?? null;
  }

  getInt(key: string): number | null {
    return storedInt(this.mirror.get(key));
  }

  getBool(key: string): boolean | null {
    const raw = this.mirror.get(key);
    if (raw === 'true') return true;
    if (raw === 'false') return false;
    return null;
  }

  setString(key: string, value: string): Promise<void> {
    this.mirror.set(key, value);
    return this.write(() => this.backend.set(key, value));
  }

  setInt(key: string, value: number): Promise<void> {
    return this.setString(key, String(Math.trunc(value)));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, value ? 'true' : 'false');
  }

  remove(key: string): Promise<void> {
    this.mirror.delete(key);
    return this.write(() => this.backend.remove(key));
  }

  clear(): Promise<void> {
    this.mirror.clear();
    return this.write(() => this.backend.clear());
  }
}

export const preferences = new PreferenceStore(capacitorPreferenceBackend);
