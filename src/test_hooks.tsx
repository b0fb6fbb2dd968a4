// Hooks for end-to-end tests; only builds made with `--mode e2e` install them. The navigator's
// hooks are in at once; the others come with their code once the first screen is drawn, and a
// call made before that waits for it.
import { NavigationService } from './misc/navigation_service';
import { Utils } from './common/dialogs';
import { afterFirstScreen } from './misc/lazy_view';
import { preferences } from './platform/preferences';

type Hook = (...args: never[]) => unknown;

const hooks: Record<string, Hook> = {};

/** Adds a named hook under `window.__qorvaneNav` (e2e builds only). */
export function registerTestHook(name: string, hook: Hook): void {
  hooks[name] = hook;
}

let later: Promise<void> | null = null;
const loadLater = () => (later ??= import('./test_hooks_later').then((m) => m.installLaterHooks(registerTestHook)));

/** A hook whose code is still to come: the call waits for it. */
function pending(name: string): Hook {
  return (...args) =>
    loadLater().then(() => {
      const hook = hooks[name];
      if (!hook) throw new Error(`No test hook "${name}"`);
      return hook(...args);
    });
}

export function installTestHooks(): void {
  if (import.meta.env.VITE_TEST_HOOKS !== '1') return;
  afterFirstScreen(() => void loadLater());
  const navigator = NavigationService.navigator;
  // Drops a stored preference, as a fresh install would lack it.
  registerTestHook('removePreference', (key: string) => preferences.remove(key));
  // The arguments of the top page, without its functions.
  registerTestHook('topPageProps', () => {
    const top = [...navigator.routes].reverse().find((route) => route.kind === 'page');
    const props = (top?.element as { props?: unknown } | undefined)?.props ?? {};
    return JSON.parse(JSON.stringify(props, (_key, value: unknown) => (typeof value === 'function' ? undefined : value))) as unknown;
  });
  Object.assign(hooks, {
    names: () => navigator.routeNames,
    count: () => navigator.routes.length,
    back: () => navigator.maybePop(),
    // Pops every route above the first at once, without their back-key handling.
    popToFirst: () => navigator.popUntil((route) => route === navigator.routes[0]),
    // The stand-in page's code and styles stay out of the launch.
    push: (name: string) =>
      import('./pages/placeholder_page').then(({ PlaceholderPage }) => {
        void navigator.push(<PlaceholderPage name={name} />, { name });
      }),
  });
  const dialogs = {
    message: (text: string) => Utils.showToastDialog(text),
    login: pending('loginDialog'),
    confirm: () => Utils.showConfirmDialog('Withdraw', 'KES 500', 'from your float', 'Withdraw'),
    noSub: pending('noSubDialog'),
    dataPass: pending('dataPassDialog'),
  };
  // Any other name is a hook still to come.
  (window as unknown as { __qorvaneNav: unknown }).__qorvaneNav = new Proxy(hooks, {
    get: (target, name) => {
      if (name === 'dialogs') return dialogs;
      if (typeof name !== 'string' || name === 'then') return undefined;
      return target[name] ?? pending(name);
    },
  });
}
