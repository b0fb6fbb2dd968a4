// Hooks for end-to-end tests; only builds made with `--mode e2e` install them.
import { NavigationService } from './misc/navigation_service';
import { Utils } from './utils/utils';
import { DialogUtils } from './utils/dialog_utils';
import { authManger } from './manager/auth/auth_manager';
import { PlaceholderPage } from './pages/placeholder_page';

type Hook = (...args: never[]) => unknown;

const hooks: Record<string, Hook> = {};

/** Adds a named hook under `window.__qorvaneNav` (e2e builds only). */
export function registerTestHook(name: string, hook: Hook): void {
  hooks[name] = hook;
}

export function installTestHooks(): void {
  if (import.meta.env.VITE_TEST_HOOKS !== '1') return;
  const navigator = NavigationService.navigator;
  Object.assign(hooks, {
    names: () => navigator.routeNames,
    count: () => navigator.routes.length,
    back: () => navigator.maybePop(),
    push: (name: string) => {
      void navigator.push(<PlaceholderPage name={name} />, { name });
    },
  });
  (window as unknown as { __qorvaneNav: unknown }).__qorvaneNav = Object.assign(hooks, {
    dialogs: {
      message: (text: string) => Utils.showToastDialog(text),
      login: (text: string) => Utils.showToastDialog(text, () => void authManger.signOutLogin({ pop: false })),
      confirm: () => Utils.showConfirmDialog('Withdraw', 'KES 500', 'from your float', 'Withdraw'),
      noSub: () => DialogUtils.showNoSubDialog(),
      dataPass: () => DialogUtils.showSubscribeDialog(),
    },
  });
}
