/*
 * Lets the user type a place and pick one of the suggestions. Each change restarts a timer, and
 * when it runs out the places service is asked; the reply fills the list or raises the failure
 * text. A request counter discards replies that a newer search has overtaken. The page returns its
 * result by popping itself with the chosen prediction.
 */
import { useEffect, useRef, useState } from 'react';
import { navigationService } from '../../../misc/navigation_service';
import { placesService, type PlacePrediction } from '../../../platform/places';
import { PLACES_FAILED } from '../widgets/health_common';
import { HealthIcon } from '../widgets/health_icons';
import '../health.css';

/**
 * Milliseconds without typing before a search is sent, so a quickly typed word costs one request
 * and not one per letter.
 */
const SEARCH_PAUSE_MS = 1000;
const COUNTRY = 'ke';

/** Searches a place; closes with the chosen prediction, or with nothing on back. */
export function LocationPickerPage() {
  const [query, setQuery] = useState('');
  const [predictions, setPredictions] = useState<PlacePrediction[]>([]);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Number of the newest search; a reply whose own number is lower is ignored.
  const asked = useRef(0);
  const [failed, setFailed] = useState(false);

  useEffect(
    () => () => {
      // Otherwise a search still waiting would be sent after the page has closed.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const searchPlaces = (text: string) => {
    // An emptied field sends no request; the render below hides list and failure text while the
    // query is empty.
    if (text === '') return;
    const ask = ++asked.current;
    placesService.autocomplete(text, COUNTRY).then(
      (list) => {
        // Only the reply to the latest pause counts.
        if (ask !== asked.current) return;
        setPredictions(list);
        setFailed(false);
      },
      () => {
        // A late failure must not wipe out the results of a newer search.
        if (ask !== asked.current) return;
        // Cleared so that old suggestions do not stay under the failure text.
        setPredictions([]);
        setFailed(true);
      },
    );
  };

  const onChange = (text: string) => {
    if (timer.current) clearTimeout(timer.current);
    // The text is captured by the callback, so the search uses what was typed at this change.
    timer.current = setTimeout(() => {
      timer.current = null;
      searchPlaces(text);
    }, SEARCH_PAUSE_MS);
    // Set at once and not after the pause, because the input is controlled and would otherwise lag
    // behind the typing.
    setQuery(text);
  };

  return (
    <div className="health-page health-light" data-testid="health-location-picker">
      <header className="health-appbar">
        <button type="button" className="health-appbar-back" aria-label="Back" onClick={() => navigationService.pop()}>
          <HealthIcon name="back" size={30} />
        </button>
      </header>
      <form
        className="health-search-field health-pad"
        onSubmit={(event) => {
          // Keeps Enter from reloading the page; the search itself still waits for the timer.
          event.preventDefault();
          (document.activeElement as HTMLElement | null)?.blur();
        }}
      >
        <input className="health-input" placeholder="Enter Location" autoFocus value={query} onChange={(event) => onChange(event.target.value)} enterKeyHint="search" />
        <span className="health-search-icon" aria-hidden>
          <HealthIcon name="search" />
        </span>
      </form>
      {query !== '' && failed && (
        <p className="health-pad health-failed-text" role="alert">
          {PLACES_FAILED}
        </p>
      )}
      {query !== '' && (
        <ul className="health-list">
          {predictions.map((prediction) => (
            <li key={prediction.placeId}>
              <button type="button" className="health-list-row" data-testid="health-place" onClick={() => navigationService.pop(prediction)}>
                <strong>{prediction.mainText}</strong>
                <span className="health-muted">{prediction.secondaryText}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
