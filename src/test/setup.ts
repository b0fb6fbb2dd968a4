import { beforeEach } from 'vitest';
import { memoryPreferenceBackend, preferences } from '../platform/preferences';
import { memorySecureStorage, setSecureStorage } from '../platform/secure_storage';
import { installAppHooks } from '../misc/app_hooks';

// Every test starts with empty stores and shell actions that do nothing.
beforeEach(async () => {
  await preferences.load(memoryPreferenceBackend());
  setSecureStorage(memorySecureStorage());
  installAppHooks({
    restartAtSplash: () => {},
    openAccountStart: () => {},
    popCurrent: async () => {},
    refreshUser: async () => {},
    clearImageCache: async () => {},
  });
});
