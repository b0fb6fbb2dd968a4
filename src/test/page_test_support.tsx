// Shared set-up of the account pages' tests.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';
import { ResponseData } from '../manager/base_manager';
import { globalManager } from '../manager/global_manager';
import { NavigationService } from '../misc/navigation_service';
import { NavigatorView } from '../misc/navigator_view';
import type { AppConfigModel } from '../models/app_config_model';
import { deferred } from './deferred';
import { resetAppNotifiers } from '../notifiers/app_notifiers';
import { noSmsRetriever, setSmsRetriever, type SmsRetriever } from '../platform/sms_retriever';

export const nav = NavigationService.navigator;

/** Opens the page as the only route and renders the stack. */
export function mount(page: ReactElement) {
  nav.setHome(page);
  return render(<NavigatorView navigator={nav} />);
}

/** A configuration without a help line, and an opt-in that always succeeds. */
export function stubGlobalCalls(termsUrl: string | null = 'https://terms.example/short.html') {
  const config = { data: { terms_url: termsUrl } } as AppConfigModel;
  return {
    fetchAppConfig: vi.spyOn(globalManager, 'fetchAppConfig').mockResolvedValue(ResponseData.success(config, 'Success')),
    updatedTerms: vi.spyOn(globalManager, 'updatedTerms').mockResolvedValue(ResponseData.success(null, 'Reported')),
  };
}

/** Texts of the message dialogs on the stack, bottom first. */
export function shownMessages(): string[] {
  return Array.from(document.querySelectorAll('[data-testid="message-dialog"] .qv-dlg-alert-content')).map((el) => el.textContent ?? '');
}

/** The component types of the routes, bottom first. */
export function routeTypes(): unknown[] {
  return nav.routes.map((route) => (route.element as ReactElement).type);
}

export function top(): ReactElement<Record<string, unknown>> {
  return nav.top!.element as ReactElement<Record<string, unknown>>;
}

export function type(label: string | RegExp, value: string): void {
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
}

export function tap(name: string | RegExp): void {
  fireEvent.click(screen.getByRole('button', { name }));
}

/** Lets pending promises and the renders they cause run. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

export { deferred };

/**
 * Each test of the file starts with fresh notifiers and the global calls stubbed (and no
 * SMS reader with `noSms`), and ends unmounted with every mock restored.
 */
export function authPageTests(options: { noSms?: boolean } = {}) {
  let globals: ReturnType<typeof stubGlobalCalls> | null = null;
  beforeEach(() => {
    resetAppNotifiers();
    globals = stubGlobalCalls();
    if (options.noSms) setSmsRetriever(noSmsRetriever());
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });
  return { globals: () => globals! };
}

/** An SMS reader that hands over `message` when the test calls `deliver`. */
export function fakeRetriever(message: string | null) {
  const pending = deferred<string | null>();
  const retriever: SmsRetriever = {
    listenForMessage: vi.fn(() => pending.promise),
    stopListening: vi.fn(async () => {}),
  };
  setSmsRetriever(retriever);
  return { retriever, deliver: () => act(async () => pending.resolve(message)) };
}
