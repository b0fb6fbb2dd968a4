// Shell actions that managers start without importing the view layer. The shell
// installs the real ones at start-up; until then they do nothing.

export interface AppHooks {
  /** Replaces the whole page stack with the splash screen. */
  restartAtSplash(): void;
  /** Opens the account start page on top of the current page. */
  openAccountStart(): void;
  /** Pops the current route once. */
  popCurrent(): Promise<void>;
  /** Reloads the app-wide user from preferences. */
  refreshUser(): Promise<void>;
  /** Empties the cache of downloaded images. */
  clearImageCache(): Promise<void>;
}

export const appHooks: AppHooks = {
  restartAtSplash: () => {},
  openAccountStart: () => {},
  popCurrent: async () => {},
  refreshUser: async () => {},
  clearImageCache: async () => {},
};

export function installAppHooks(hooks: Partial<AppHooks>): void {
  Object.assign(appHooks, hooks);
}
