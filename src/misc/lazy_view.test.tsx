// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator } from './navigator';
import { NavigatorView } from './navigator_view';
import { lazyView } from './lazy_view';

afterEach(cleanup);

function deferredView() {
  let arrive!: () => void;
  let loads = 0;
  const view = lazyView<{ label: string }>(
    () =>
      new Promise((resolve) => {
        loads += 1;
        arrive = () => resolve(({ label }: { label: string }) => <p data-testid="lazy">{label}</p>);
      }),
  );
  return { view, arrive: () => arrive(), loads: () => loads };
}

describe('lazy views', () => {
  it('a pushed page fetches its code at the push and draws as soon as it arrives, then at once on every later open', async () => {
    const { view: Page, arrive, loads } = deferredView();
    const nav = new AppNavigator();
    nav.setHome(<p>home</p>);
    render(<NavigatorView navigator={nav} />);
    expect(Page.isLoaded).toBe(false);

    act(() => void nav.push(<Page label="first" />));
    expect(loads()).toBe(1);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    await act(async () => arrive());
    expect(Page.isLoaded).toBe(true);
    expect(screen.getByTestId('lazy').textContent).toBe('first');

    act(() => void nav.pop());
    act(() => void nav.push(<Page label="again" />));
    // drawn in the push's own render, without a loading state
    expect(screen.getByTestId('lazy').textContent).toBe('again');
    expect(loads()).toBe(1);
  });

  it('a warmed view draws directly', async () => {
    const { view: Page, arrive } = deferredView();
    const warming = Page.preload();
    arrive();
    await warming;
    render(<Page label="warm" />);
    expect(screen.getByTestId('lazy').textContent).toBe('warm');
  });
});
