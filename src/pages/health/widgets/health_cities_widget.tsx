import { useEffect, useState } from 'react';
import { LoadSpinner } from '../../../common/load_views';
import { ResponseStatus } from '../../../manager/base_manager';
import { healthManager } from '../../../manager/health/health_manager';
import type { HCityItemModel } from '../../../models/health/health_cities_model';
import { useRoute, useWhenActive } from '../../../misc/navigator_view';
import { closeDialog } from '../../../common/dialogs';
import { HealthIcon } from './health_icons';
import { showHealthFailure } from './health_common';

/** The partner's cities (the first page); a tap closes the picker with that city. */
export function HealthCitiesWidget() {
  const route = useRoute();
  const whenActive = useWhenActive();
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [cities, setCities] = useState<HCityItemModel[]>([]);

  useEffect(() => {
    let alive = true;
    void healthManager.fetchCities({ page: 1 }).then((reply) => {
      if (!alive) return;
      if (reply.status === ResponseStatus.SUCCESS) setCities(reply.data.data ?? []);
      else {
        setFailed(true);
        whenActive(() => void showHealthFailure(reply));
      }
      setLoading(false);
    });
    return () => {
      alive = false;
    };
  }, [whenActive]);

  return (
    <div className="health-cities health-light" data-testid="health-cities">
      <header className="health-appbar">
        <button type="button" className="health-appbar-back" aria-label="Back" onClick={() => closeDialog(route)}>
          <HealthIcon name="back" size={30} />
        </button>
      </header>
      {loading && (
        <LoadSpinner className="health-center" />
      )}
      {!loading && failed && <p className="health-center health-failed">Failed</p>}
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
    </div>
  );
}
