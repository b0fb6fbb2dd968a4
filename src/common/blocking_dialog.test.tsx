/*
 * Checks that a blocking dialog outlasts back presses and leaves the route stack only through its
 * closer or when the work it covers settles. Nothing is mounted: each route is a paragraph whose
 * text names it, and the tests compare the shared navigator's stack, bottom first, as a list of
 * those names.
 */
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigationService } from '../misc/navigation_service';
import { showBlockingDialog, underBlockingDialog } from './blocking_dialog';

const nav = NavigationService.navigator;
const names = () => nav.routes.map((route) => (route.element as ReactElement<{ children?: string }>).props.children);

afterEach(() => {
  nav.setHome(<p>home</p>);
});

describe('blocking dialog', () => {
  it('stays on the back key and its closer removes it alone, once', async () => {
    nav.setHome(<p>home</p>);
    const close = showBlockingDialog(<p>busy</p>);
    void nav.push(<p>above</p>, { kind: 'dialog' });
    // The first pop removes the dialog above; the second also answers true, yet the blocking
    // dialog stays.
    expect(await nav.maybePop()).toBe(true);
    expect(names()).toEqual(['home', 'busy']);
    expect(await nav.maybePop()).toBe(true);
    expect(names()).toEqual(['home', 'busy']);
    close();
    // A repeated close must not take the home route with it.
    close();
    expect(names()).toEqual(['home']);
  });

  it('is shown while the work runs and gone after it, whether it ends or fails', async () => {
    nav.setHome(<p>home</p>);
    const seen: unknown[] = [];
    const answer = await underBlockingDialog(<p>busy</p>, async () => {
      // Read inside the work, because the dialog is already gone once the answer arrives.
      seen.push(names(), nav.top?.barrierColor);
      return 7;
    }, 'transparent');
    expect(answer).toBe(7);
    expect(seen).toEqual([['home', 'busy'], 'transparent']);
    expect(names()).toEqual(['home']);
    // The work's own error reaches the caller, and the dialog is still removed.
    await expect(underBlockingDialog(<p>busy</p>, () => Promise.reject(new Error('down')))).rejects.toThrow('down');
    expect(names()).toEqual(['home']);
  });
});
