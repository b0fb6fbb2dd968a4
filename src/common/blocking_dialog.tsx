import type { ReactNode } from 'react';
import { NavigationService } from '../misc/navigation_service';
import { AppRoute } from '../misc/navigator';

/** Shows `dialog`, which the user cannot close. Call the result to close this dialog alone. */
export function showBlockingDialog(dialog: ReactNode, barrierColor?: string): () => void {
  const route = new AppRoute(dialog, { kind: 'dialog', dismissible: false, barrierColor });
  void NavigationService.navigator.pushRoute(route);
  return () => {
    if (!route.isGone) NavigationService.navigator.removeRoute(route);
  };
}

/** Runs `work` under `dialog`, which only the end of the work closes. */
export async function underBlockingDialog<T>(dialog: ReactNode, work: () => Promise<T>, barrierColor?: string): Promise<T> {
  const close = showBlockingDialog(dialog, barrierColor);
  try {
    return await work();
  } finally {
    close();
  }
}
