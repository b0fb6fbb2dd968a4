/*
 * Lets the user pick a pharmacy near the delivery address, from a list or a map. After a short
 * delay the full list is fetched and kept in a ref, while a separate state holds the filtered part
 * that both tabs display. Typing updates that part after a pause, and the map pins are refreshed
 * later still. Choosing a pharmacy on either tab stores it in the health provider and opens the
 * order review.
 */
import { useEffect, useRef, useState } from 'react';
import { LoadState } from '../../../common/load_views';
import { useReply } from '../../../utils/use_reply';
import { ResponseStatus } from '../../../manager/base_manager';
import { healthManager } from '../../../manager/health/health_manager';
import type { HPharmaItemModel } from '../../../models/health/health_pharmacies_model';
import { navigationService } from '../../../misc/navigation_service';
import { useWhenActive } from '../../../misc/navigator_view';
import { appNotifiers } from '../../../notifiers/app_notifiers';
import { OrderReview } from '../payment/order_review';
import { HealthAppBar } from '../widgets/health_appbar';
import { showHealthFailure } from '../widgets/health_common';
import { HealthIcon } from '../widgets/health_icons';
import { PharmaciesMapWidget, type PharmaciesMap } from '../widgets/pharmacies_map_widget';
import { PharmaItemWidget } from '../widgets/pharma_item_widget';
import '../health.css';

const FIRST_FETCH_MS = 1000;
const SEARCH_PAUSE_MS = 500;
const PINS_FOLLOW_MS = 1000;
const TABS = ['Map View', 'List View'] as const;

/** The pharmacies whose name holds the text, letter case ignored; all of them for an empty text. */
export function searchPharmacies(all: readonly HPharmaItemModel[], text: string): HPharmaItemModel[] {
  // Returns a copy, so the caller can keep or change the result without touching the source list.
  if (text === '') return [...all];
  const wanted = text.toLowerCase();
  // A pharmacy without a name counts as having an empty one, so it disappears as soon as a text is
  // searched.
  return all.filter((pharmacy) => (pharmacy.pharmacy_name ?? '').toLowerCase().includes(wanted));
}

/** The partner's pharmacies around the delivery point, as a list or on a map. */
export function ChoosePharmacy() {
  const whenActive = useWhenActive();
  // Index into TABS; the page opens on 1, the list.
  const [tab, setTab] = useState(1);
  const [started, setStarted] = useState(false);
  // The filtered rows, kept apart from the full list so that a shorter search text can bring
  // pharmacies back.
  const [shown, setShown] = useState<HPharmaItemModel[]>([]);
  const [text, setText] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pinsTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mapRef = useRef<PharmaciesMap>(null);
  // The full list from the last reply. Being a ref, it gives the delayed search the current list
  // and not the one from the render that set the timer.
  const allRef = useRef<HPharmaItemModel[]>([]);

  useEffect(() => {
    const start = setTimeout(() => setStarted(true), FIRST_FETCH_MS);
    // Stops all three timers, so none of them fires after the page is gone.
    return () => {
      clearTimeout(start);
      if (timer.current) clearTimeout(timer.current);
      if (pinsTimer.current) clearTimeout(pinsTimer.current);
    };
  }, []);

  const load = useReply(
    () => {
      // Returns null in place of a request until the delay is over; started is a dependency, so
      // its change leads to the real fetch.
      if (!started) return null;
      // Read when the request is made, not at render. Without an address both coordinates are sent
      // as empty text.
      const address = appNotifiers.healthProvider.address;
      return healthManager.fetchPharmaciesList({ latitude: address?.latitude ?? '', longitude: address?.longitude ?? '' });
    },
    [started],
    {
      onReply: (reply) => {
        if (reply.status !== ResponseStatus.SUCCESS) whenActive(() => void showHealthFailure(reply));
        const list = reply.status === ResponseStatus.SUCCESS ? (reply.data.data ?? []) : [];
        // On failure this is an empty list, so a later search cannot bring up rows from an earlier
        // reply.
        allRef.current = list;
        setShown([...list]);
      },
    },
  );
  const all = load.data?.data ?? [];

  const search = (value: string) => {
    // Each change cancels the pending search. Typing 'go' and, 300 ms later, 'goo' filters once,
    // for 'goo', 500 ms after the last key.
    if (timer.current) clearTimeout(timer.current);
    setText(value);
    timer.current = setTimeout(() => {
      timer.current = null;
      // Uses the value passed in, because the text state in this closure is still the one from
      // before the change.
      setShown(searchPharmacies(allRef.current, value));
      if (pinsTimer.current) clearTimeout(pinsTimer.current);
      // Runs 1000 ms after the filter, about 1.5 s after the last key, which leaves time for the
      // map to render with the new rows. In the list tab the map is not mounted, so the ref is
      // null and nothing is called.
      pinsTimer.current = setTimeout(() => mapRef.current?.setMarkers(), PINS_FOLLOW_MS);
    }, SEARCH_PAUSE_MS);
  };

  const choose = (pharmacy: HPharmaItemModel) => {
    // Stored before navigating, so the choice is already in the provider when OrderReview is
    // created.
    appNotifiers.healthProvider.setPharma(pharmacy);
    void navigationService.navigatePage(<OrderReview />);
  };

  // The wait before the first fetch is presented as loading too, so the user sees one continuous
  // load view.
  if (!started || load.loading || load.failed) {
    return (
      <div className="health-page health-light" data-testid="health-choose-pharmacy">
        <HealthAppBar title="" hideCart />
        <LoadState state={{ ...load, loading: !started || load.loading }} testId="health-pharmacies" />
      </div>
    );
  }

  return (
    <div className={`health-page health-light${tab === 0 ? ' health-map-page' : ''}`} data-testid="health-choose-pharmacy" data-count={all.length}>
      {tab === 0 && <PharmaciesMapWidget ref={mapRef} pharmacies={shown} onChoose={choose} />}
      <div className={tab === 0 ? 'health-map-over' : 'health-column'}>
        <HealthAppBar title="" hideCart />
        <div className="health-tabs" role="tablist">
          {TABS.map((label, index) => (
            <button key={label} type="button" role="tab" aria-selected={tab === index} className="health-tab" onClick={() => setTab(index)}>
              {label}
            </button>
          ))}
        </div>
        <form
          className="health-search-field health-pad"
          onSubmit={(event) => {
            // Enter would otherwise submit the form and reload the page. The filter was already
            // scheduled by typing, so it is enough to drop focus, which also closes an on-screen
            // keyboard.
            event.preventDefault();
            (document.activeElement as HTMLElement | null)?.blur();
          }}
        >
          <input className="health-input" placeholder="Search" value={text} onChange={(event) => search(event.target.value)} />
          <button type="button" className="health-search-icon" aria-label="Search" onClick={() => search(text.trim())}>
            <HealthIcon name="search" />
          </button>
        </form>
        {tab === 1 && (
          <div className="health-scroll health-pad">
            {shown.map((pharmacy, index) => (
              <PharmaItemWidget key={pharmacy.pharm_id ?? index} pharmacy={pharmacy} onChoose={choose} />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
