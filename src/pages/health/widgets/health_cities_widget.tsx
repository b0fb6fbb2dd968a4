/*
 * Lets the user choose a city from a list loaded when the picker opens. A tapped row closes the
 * picker's own route with that city as the result, while the back button closes it without one. A
 * failed load is reported in a message, and the load state also drives what LoadState shows around
 * the list.
 */
import { LoadState } from '../../../common/load_views';
import { useReply } from '../../../utils/use_reply';
import { ResponseStatus } from '../../../manager/base_manager';
import { healthManager } from '../../../manager/health/health_manager';
import { useRoute, useWhenActive } from '../../../misc/navigator_view';
import { closeDialog } from '../../../common/dialogs';
import { HealthIcon } from './health_icons';
import { showHealthFailure } from './health_common';

/** The partner's cities (the first page); a tap closes the picker with that city. */
export function HealthCitiesWidget() {
  const route = useRoute();
  const whenActive = useWhenActive();
  const load = useReply(() => healthManager.fetchCities({ page: 1 }), [], {
    onReply: (reply) => {
      // The message goes through whenActive instead of being shown directly from the reply.
      if (reply.status !== ResponseStatus.SUCCESS) whenActive(() => void showHealthFailure(reply));
    },
  });
  // Empty until a reply has data, so the rows below need no null check.
  const cities = load.data?.data ?? [];

  return (
    <div className="health-cities health-light" data-testid="health-cities">
      <header className="health-appbar">
        <button type="button" className="health-appbar-back" aria-label="Back" onClick={() => closeDialog(route)}>
          <HealthIcon name="back" size={30} />
        </button>
      </header>
      <LoadState state={load} testId="health-cities">
        <ul className="health-list">
        {cities.map((city, index) => (
          <li key={`${city.id ?? ''}-${index}`}>
            <button type="button" className="health-list-row" onClick={() => closeDialog(route, city)}>
              <strong>{city.name ?? ''}</strong>
              <small>{city.country ?? ''}</small>
            </button>
          </li>
        ))}
        </ul>
      </LoadState>
    </div>
  );
}
