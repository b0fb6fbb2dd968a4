import { useEffect, useRef, useState, type ReactNode } from 'react';
import { LoadState } from '../../common/load_views';
import { PageBar } from '../../common/page_bar';
import { ResponseStatus, showFailure, type ResponseData } from '../../manager/base_manager';
import { RaisedButton } from '../../common/raised_button';
import { NavigationService } from '../../misc/navigation_service';
import { useRoute, useWhenActive } from '../../misc/navigator_view';
import type { Meta } from '../../models/general/paging';
import { usePagedList, type PageFetch as Fetch } from '../../utils/paging/use_paged_list';
import { useReply } from '../../utils/use_reply';
import '../../common/page_bar.css';
import '../../common/layout.css';
import './jobs_tenders.css';
import arrowBackSvg from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import closeSvg from '@material-symbols/svg-400/outlined/close.svg?raw';
import locationOnFillSvg from '@material-symbols/svg-400/outlined/location_on-fill.svg?raw';
import searchSvg from '@material-symbols/svg-400/outlined/search.svg?raw';
import { Icon } from '../../common/icons';

// What the job and tender listing pages share: the paged list, the search bar with its
// debounce, the filter panel and its chips.

const debounces = new Map<string, ReturnType<typeof setTimeout>>();

/** Runs `action` after `ms` without a further call on the same key; each call restarts it. */
export function debounce(key: string, ms: number, action: () => void): void {
  const pending = debounces.get(key);
  if (pending !== undefined) clearTimeout(pending);
  debounces.set(
    key,
    setTimeout(() => {
      debounces.delete(key);
      action();
    }, ms),
  );
}

export function cancelDebounce(key: string): void {
  const pending = debounces.get(key);
  if (pending !== undefined) clearTimeout(pending);
  debounces.delete(key);
}

/** The search slot the job and tender searches share. */
export const SEARCH_DEBOUNCE = 'my-debouncer';
export const SEARCH_PAUSE_MS = 500;

export interface PagedReply<T> {
  data?: T[] | null;
  meta?: Meta | null;
}

export type PageFetch<T> = Fetch<PagedReply<T>>;

/**
 * A listing loaded page by page from opening, with `fetchPage` (none: no later pages).
 * A replacing load drops the replies of earlier ones; a failed page, a later one too,
 * shows its message and fails the listing.
 */
export function useListing<T>(fetchPage: PageFetch<T> | null) {
  return usePagedList<PagedReply<T>, T>({ fetchPage, showFailures: true, failedPageFails: true });
}

/** One filter kind's values, loaded once per opening; a failure says its message once the page is on screen. */
export function useFilterValues<V>(load: () => Promise<ResponseData<{ data?: V[] | null }>>): V[] {
  const whenActive = useWhenActive();
  const values = useReply(
    () => load(),
    // Loaded once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
    {
      onReply: (result) => {
        if (result.status !== ResponseStatus.SUCCESS) whenActive(() => showFailure({ data: null, message: result.message }));
      },
    },
  );
  return values.data?.data ?? [];
}

interface SearchBarProps {
  title: string;
  open: boolean;
  text: string;
  onText: (text: string) => void;
  onToggle: () => void;
}

/** The listing's bar: back, the title or the search field, and the search or close button. */
export function SearchBar({ title, open, text, onText, onToggle }: SearchBarProps) {
  const route = useRoute();
  const back = () => {
    if (route) NavigationService.navigator.removeRoute(route);
    else NavigationService.navigator.pop();
  };
  return (
    <header className="page-bar jt-bar">
      <button type="button" className="page-bar-back" aria-label="Back" onClick={back}>
        <Icon svg={arrowBackSvg} size={22} />
      </button>
      {open ? (
        <label className="jt-search">
          <SearchIcon />
          <input autoFocus placeholder="Search..." value={text} onChange={(event) => onText(event.target.value)} aria-label="Search" />
        </label>
      ) : (
        <h1 className="page-bar-title jt-bar-title">{title}</h1>
      )}
      <button type="button" className="page-bar-back" aria-label={open ? 'Close search' : 'Search'} onClick={onToggle}>
        {open ? (
          <Icon svg={closeSvg} size={22} />
        ) : (
          <SearchIcon />
        )}
      </button>
    </header>
  );
}

function SearchIcon() {
  return (
    <Icon svg={searchSvg} size={20} />
  );
}

/**
 * The search's text handling: an empty text does nothing; any other is kept at once (in
 * `setStored`) and searched for after a pause in typing.
 */
export function useSearch(setStored: (text: string) => void, onSearch: (text: string) => void) {
  const [open, setOpen] = useState(false);
  const [field, setField] = useState('');
  const searchRef = useRef(onSearch);
  useEffect(() => {
    searchRef.current = onSearch;
  });
  useEffect(() => () => cancelDebounce(SEARCH_DEBOUNCE), []);

  const onText = (text: string) => {
    setField(text);
    if (text === '') return;
    setStored(text);
    debounce(SEARCH_DEBOUNCE, SEARCH_PAUSE_MS, () => searchRef.current(text));
  };
  /** Opens the field, or closes it and runs `onClose` (a load for the empty text). */
  const toggle = (onClose: () => void) => {
    if (!open) {
      setOpen(true);
      return;
    }
    setOpen(false);
    setStored('');
    cancelDebounce(SEARCH_DEBOUNCE);
    setField('');
    onClose();
  };
  return { open, field, onText, toggle };
}

export interface FilterKind<V> {
  label: string;
  options: readonly V[];
  selected: V | null;
  onSelect: (value: V | null) => void;
}

/** What a listing page shows in place of its list while loading, before its first reply, or after a failure (under a bar with the back arrow). */
export function listingGate(list: { loading: boolean; replied: boolean; failed: boolean; retry: () => void }, title: string): ReactNode | null {
  if (!list.loading && !list.replied) return <div className="qv-frame jt-page" />;
  if (!list.loading && !list.failed) return null;
  return (
    <div className="qv-frame jt-page">
      <PageBar title={title} />
      <LoadState state={list} testId="jt-list" />
    </div>
  );
}

/**
 * The drop-down lists of the filter kinds in `panel` order, and (while the panel is
 * closed) a chip for each chosen value that `chipName` names; deleting one calls
 * `onDeleted` with the choice without it.
 */
export function filterControls<K extends string, V>(
  panel: readonly { key: K; label: string }[],
  options: Record<K, V[]>,
  selected: Record<K, V | null>,
  setSelected: (update: (before: Record<K, V | null>) => Record<K, V | null>) => void,
  chipName: (key: K, value: V) => string | null,
  panelOpen: boolean,
  onDeleted: (next: Record<K, V | null>) => void,
) {
  const kinds: FilterKind<V>[] = panel.map(({ key, label }) => ({
    label,
    options: options[key],
    selected: selected[key],
    onSelect: (value) => setSelected((before) => ({ ...before, [key]: value })),
  }));
  const chips = panelOpen
    ? []
    : panel.flatMap(({ key }) => {
        const value = selected[key];
        const name = value === null ? null : chipName(key, value);
        if (name === null) return [];
        const onDelete = () => {
          const next = { ...selected, [key]: null };
          setSelected(() => next);
          onDeleted(next);
        };
        return [{ key, name, onDelete }];
      });
  return { kinds, chips };
}

/** The "Filter" switch. */
export function FilterSwitch({ open, onChange }: { open: boolean; onChange: (open: boolean) => void }) {
  return (
    <div className="jt-filter-switch">
      <label>
        <span>Filter</span>
        <input type="checkbox" role="switch" aria-label="Filter" checked={open} onChange={(event) => onChange(event.target.checked)} />
      </label>
    </div>
  );
}

/** The drop-down lists and "Apply filter"; hidden (zero height) while closed. */
export function FilterPanel<V>({ open, kinds, nameOf, onApply }: { open: boolean; kinds: FilterKind<V>[]; nameOf: (value: V) => string; onApply: () => void }) {
  return (
    <div className={`jt-filter-panel${open ? ' jt-filter-panel--open' : ''}`} aria-hidden={!open} data-testid="filter-panel">
      <div className="jt-filter-panel-inner">
        {kinds.map((kind) => (
          <label key={kind.label} className="jt-filter-field">
            <span>{kind.label}</span>
            <select
              aria-label={kind.label}
              value={kind.selected === null ? '' : String(kind.options.indexOf(kind.selected))}
              onChange={(event) => kind.onSelect(event.target.value === '' ? null : (kind.options[Number(event.target.value)] ?? null))}
              tabIndex={open ? 0 : -1}
            >
              <option value="" />
              {kind.options.map((option, index) => (
                <option key={index} value={String(index)}>
                  {nameOf(option)}
                </option>
              ))}
            </select>
          </label>
        ))}
        <div className="jt-filter-apply">
          <RaisedButton onPressed={onApply} color="var(--qv-red)">
            <span className="jt-white">Apply filter</span>
          </RaisedButton>
        </div>
      </div>
    </div>
  );
}

/** The chosen values as removable chips. */
export function FilterChips({ chips }: { chips: { key: string; name: string; onDelete: () => void }[] }) {
  if (chips.length === 0) return null;
  return (
    <div className="jt-chips" data-testid="filter-chips">
      {chips.map((chip) => (
        <span key={chip.key} className="jt-chip" data-testid="filter-chip">
          <span>{chip.name}</span>
          <button type="button" aria-label={`Remove ${chip.name}`} onClick={chip.onDelete}>
            <Icon svg={closeSvg} size={16} />
          </button>
        </span>
      ))}
    </div>
  );
}

/** A location pin beside a text. */
export function PlaceBox({ text }: { text: string }) {
  return (
    <span className="jt-place">
      <Icon svg={locationOnFillSvg} size={14} />
      <span>{text}</span>
    </span>
  );
}

/** "Posted on" and "Apply by" with the dates as received. */
export function TenderDates({ added, closing, children }: { added?: string | null; closing?: string | null; children?: ReactNode }) {
  return (
    <div className="jt-dates">
      <span>{`Posted on ${added ?? ''}`}</span>
      <span>{`Apply by ${closing ?? ''}`}</span>
      {children}
    </div>
  );
}
