/*
 * Searches medicines by typed text and opens the details of the one chosen. Typing and the search
 * button both put a text into pending, and an effect turns that into a request once the pause has
 * passed. Replies are matched against a running number before they touch the list, so slow answers
 * to older searches are dropped. Failures are handed to whenActive instead of being shown
 * directly.
 */
import { useEffect, useRef, useState } from 'react';
import { assetUrl } from '../../common/asset_url';
import { ResponseStatus } from '../../manager/base_manager';
import { healthManager } from '../../manager/health/health_manager';
import type { HMSearchItemModel } from '../../models/health/health_medicine_search_model';
import { navigationService } from '../../misc/navigation_service';
import { usePageActive, useWhenActive } from '../../misc/navigator_view';
import { MedicinesDetails } from './medicines_details';
import { HealthAppBar } from './widgets/health_appbar';
import { HealthIcon } from './widgets/health_icons';
import { showHealthFailure } from './widgets/health_common';
import './health.css';

export const SEARCH_PAUSE_MS = 500;

/** Medicine search: a search runs after a pause of 500 ms in typing; only the latest search's reply is shown. */
export function SearchMedicines() {
  const active = usePageActive();
  const whenActive = useWhenActive();
  const [text, setText] = useState('');
  const [results, setResults] = useState<HMSearchItemModel[]>([]);
  // The text waiting for its pause, or null when nothing is pending.
  const [pending, setPending] = useState<{ text: string } | null>(null);
  // Number of the latest search started. It is a ref because replies must read the current value,
  // not the one from the render that sent them.
  const sequence = useRef(0);
  const alive = useRef(true);

  useEffect(() => {
    // Set again on each mount, because React's strict mode in development runs the cleanup and
    // then the effect once more; otherwise replies would be ignored from then on.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // The pause timer runs only while the page is on screen.
  useEffect(() => {
    // Going inactive clears the timer through the cleanup but keeps pending, so on return the full
    // pause starts over with the same text.
    if (!active || !pending) return;
    const timer = setTimeout(() => {
      setPending(null);
      const query = pending.text;
      // An empty text starts no search and leaves the list as it is.
      if (query === '') return;
      // With searches 1 and 2 both under way, reply 1 finds 1 against 2 and is discarded, whether
      // it succeeded or failed.
      const own = ++sequence.current;
      void healthManager.searchMedicines(query).then((reply) => {
        if (!alive.current || own !== sequence.current) return;
        if (reply.status === ResponseStatus.SUCCESS) setResults(reply.data.data ?? []);
        else whenActive(() => void showHealthFailure(reply));
      });
    }, SEARCH_PAUSE_MS);
    // A new pending text clears the timer of the one before, so quick typing ends in a single
    // request.
    return () => clearTimeout(timer);
  }, [active, pending, whenActive]);

  const open = (hit: HMSearchItemModel) => {
    // Tests for null and undefined rather than falsiness, so an id or type of 0 still opens. A hit
    // lacking either does nothing when pressed.
    if (hit.id === null || hit.id === undefined || hit.type === null || hit.type === undefined) return;
    void navigationService.navigatePage(<MedicinesDetails id={hit.id} type={hit.type} />);
  };

  return (
    <div className="health-page health-light" data-testid="health-search-page">
      <HealthAppBar title="" iconColor="var(--qv-accent-dark-color)" />
      <div className="health-search-field">
        <input
          className="health-input"
          placeholder="Enter medicine name"
          aria-label="Enter medicine name"
          value={text}
          enterKeyHint="search"
          onChange={(event) => {
            setText(event.target.value);
            // A new object each time, so even an unchanged text restarts the effect and its pause;
            // a plain string would be seen as no change.
            setPending({ text: event.target.value });
          }}
          onKeyDown={(event) => {
            // Enter only takes the focus away; the pending pause runs on and starts the search.
            if (event.key === 'Enter') event.currentTarget.blur();
          }}
        />
        <button type="button" className="health-search-icon" aria-label="Search" onClick={() => setPending({ text: text.trim() })}>
          <HealthIcon name="search" />
        </button>
      </div>
      <div className="health-scroll">
        {results.length === 0 ? (
          <div className="health-search-empty">
            <img src={assetUrl('assets/images/health/health_search_medicine.png')} alt="" width={160} />
            <p>
              {'Search using generic(active ingredients) or brand name\n\nType the first 3 letters of the items you want and select it from the dropdown menu'}
            </p>
          </div>
        ) : (
          <ul className="health-list health-panel" data-testid="health-search-results">
            {results.map((hit, index) => (
              <li key={`${hit.id ?? ''}-${index}`}>
                <button type="button" className="health-list-row" data-testid="health-search-hit" onClick={() => open(hit)}>
                  <strong>{hit.name ?? ''}</strong>
                  {(hit.api ?? '').trim() !== '' && <small>{hit.api}</small>}
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}
