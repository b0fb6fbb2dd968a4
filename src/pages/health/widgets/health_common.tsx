import type { ReactNode } from 'react';
import { NavigationService, navigationService } from '../../../misc/navigation_service';
import type { AppRoute, RouteOptions } from '../../../misc/navigator';
import { failureText } from '../../../manager/base_manager';
import { Utils } from '../../../common/dialogs';

/** Shows a FAILED result by the section's rule: the "errors" descriptions, else the message. */
export function showHealthFailure(result: { data: unknown; message: string }): Promise<void> {
  return Utils.showToastDialog(failureText(result));
}

/** A places search or look-up that got no answer. */
export const PLACES_FAILED = 'Could not reach the places search. Please check your internet connection.';

/** Whole numbers 1 to 1000: the quantity choices. */
export const QUANTITIES: readonly number[] = Array.from({ length: 1000 }, (_v, index) => index + 1);

/** The unit of a quantity choice: the medicine's own, else "pack". */
export function unitOf(measuring: string | null | undefined): string {
  return measuring ? measuring : 'pack';
}

/** Puts `element` in the place of `route` (the calling page); a route below the top is removed after the push. */
export function replacePage(route: AppRoute | null, element: ReactNode, options: RouteOptions = {}): void {
  const navigator = NavigationService.navigatorKey.currentState;
  if (!route || navigator.top === route) {
    void navigationService.navigateTo(element, { type: 'fade', ...options }, { replace: true });
    return;
  }
  void navigationService.navigateTo(element, { type: 'fade', ...options });
  navigator.removeRoute(route);
}

/** The quantity choices 1 to 1000 with the unit; a merged quantity above them shows too. */
export function QuantityPicker({ value, unit, onChange }: { value: number; unit: string | null | undefined; onChange: (quantity: number) => void }) {
  const word = unitOf(unit);
  return (
    <select className="health-input health-quantity" aria-label="Select" value={value} onChange={(event) => onChange(Number(event.target.value))}>
      {QUANTITIES.map((n) => (
        <option key={n} value={n}>{`${n} ${word}`}</option>
      ))}
      {value > QUANTITIES.length && <option value={value}>{`${value} ${word}`}</option>}
    </select>
  );
}
