/*
 * Shows a provider's tenders as a filterable, searchable, paged list, and one tender's details
 * with its document download. A tapped card pushes the details page, which loads the tender by id
 * and picks the full text or the summary from the subscription flag. A download reports progress
 * through a callback and ends in a notice whose payload is remembered at module level. A tap on
 * that notice comes back through the handler registered on import, which opens the file or hands
 * the error to the details page on screen. Because this state lives outside the components, a
 * download and its notice can outlive the page that started them.
 */
import { useEffect, useRef, useState } from 'react';
import { AppLocalizations } from '../../app_localizations';
import { LoadState } from '../../common/load_views';
import { SafeHtml } from '../../common/safe_html';
import { ShareWidget } from '../../common/share_widget';
import { ResponseStatus, showFailure } from '../../manager/base_manager';
import { authManger } from '../../manager/auth/auth_manager';
import { jobsAndTendersManager, type TenderFilters } from '../../manager/jobs_tenders/jobs_tenders_manager';
import { navigationService } from '../../misc/navigation_service';
import { usePageActive, useWhenActive } from '../../misc/navigator_view';
import type { ExternalProviderData } from '../../models/jobs_tenders/external_providers_list_model';
import type { TenderData } from '../../models/jobs_tenders/tender_listing_model';
import type { TFilterItemModel } from '../../models/jobs_tenders/tenders_filters_model';
import { appNotifiers } from '../../notifiers/app_notifiers';
import { preferences } from '../../platform/preferences';
import { downloadDocument, tenderFileName, type DownloadResult } from '../../platform/file_downloader';
import { openDocument } from '../../platform/file_opener';
import { onNoticeTap, showNotice } from '../../platform/local_notices';
import { DialogUtils } from '../../common/dialog_utils';
import { Utils } from '../../common/dialogs';
import { PageBar } from '../../common/page_bar';
import { filterControls, FilterChips, FilterPanel, FilterSwitch, listingGate, PlaceBox, SearchBar, TenderDates, useFilterValues, useListing, useSearch, type PageFetch } from './listing';
import { useReply } from '../../utils/use_reply';
import '../../common/layout.css';
import './jobs_tenders.css';
import downloadSvg from '@material-symbols/svg-400/outlined/download.svg?raw';
import { Icon } from '../../common/icons';

type TenderKind = 'category' | 'sector' | 'type' | 'tag';
/**
 * The order here is the order of the drop-down lists and of the chips, so moving an entry moves
 * both on screen.
 */
const PANEL: { key: TenderKind; label: string }[] = [
  { key: 'category', label: 'Select a Category' },
  { key: 'sector', label: 'Select a sector' },
  { key: 'tag', label: 'Select a tag' },
  { key: 'type', label: 'Select a type' },
];
/**
 * Shared starting value that must not be mutated; filterControls spreads it into a new object on
 * every change.
 */
const NO_TENDER_FILTERS: Record<TenderKind, TFilterItemModel | null> = { category: null, sector: null, type: null, tag: null };

/**
 * Index of "Latest Tenders" in the tab labels below, so it has to follow that entry if the labels
 * are reordered.
 */
const LATEST = 0;

/** One tender; a tap opens its details. */
export function TenderListingCardWidget({ tender }: { tender: TenderData }) {
  // A tender without an id gets a card that does nothing on tap; the explicit null and undefined
  // checks let an id of 0 open its page.
  const open = () => {
    if (tender.id !== null && tender.id !== undefined) void navigationService.navigatePage(<TendersDetailsPageUI tenderId={tender.id} />, { name: 'tender-details' });
  };
  return (
    <button type="button" className="jt-card" data-testid="tender-card" data-id={tender.id ?? ''} onClick={open}>
      <span className="jt-row">
        <strong className="jt-title">{tender.title ?? ''}</strong>
        <span className="jt-badge jt-badge--green">View Details</span>
      </span>
      <span className="jt-row">
        <span className="jt-white">{tender.company ?? ''}</span>
        <PlaceBox text={tender.location ?? ''} />
      </span>
      <TenderDates added={tender.added_datetime} closing={tender.closing_date} />
    </button>
  );
}

/** A tender service's tenders: latest (searchable, paged) and the user's own. */
export function TendersPageUI({ provider }: { provider: ExternalProviderData }) {
  const id = provider.id ?? 0;
  const [tab, setTab] = useState(LATEST);
  const [filtersOpen, setFiltersOpen] = useState(true);
  const [selected, setSelected] = useState(NO_TENDER_FILTERS);
  const [searchText, setSearchText] = useState('');

  // Reduces the chosen items to the ids the requests take; null stands for a kind with no choice.
  const filterIds = (chosen: Record<TenderKind, TFilterItemModel | null>): TenderFilters => ({
    category: chosen.category?.id ?? null,
    sector: chosen.sector?.id ?? null,
    type: chosen.type?.id ?? null,
    tag: chosen.tag?.id ?? null,
  });
  // Returns a fetcher bound to the given search and filters, so a page number is all the list has
  // to supply when it asks for more.
  const latest = (search: string, chosen: Record<TenderKind, TFilterItemModel | null>): PageFetch<TenderData> => (page) =>
    jobsAndTendersManager.fetchTenders(id, page, search, { queryData: filterIds(chosen) });

  // "My Tenders" asks without a page: it has no next page to load.
  const list = useListing<TenderData>(tab === LATEST ? latest(searchText, selected) : null);
  const { items, reload, markEnd } = list;

  // Text, tab and filters come in as arguments because state set in the same handler is not
  // visible until the next render. After a tap on the second tab, setTab(1) has run but `tab` here
  // still reads 0, so the handler passes 1 itself.
  const load = (text: string, onTab: number, chosen: Record<TenderKind, TFilterItemModel | null>) => {
    if (onTab === LATEST) return void reload(latest(text, chosen));
    // Without a user no request starts; the login prompt takes the place of the reload.
    if (!appNotifiers.userNotifier.user) {
      void Utils.showToastDialog('Please login to view content', () => authManger.signOutLogin({ pop: false }));
      return;
    }
    // The user's own tenders are asked for with the filters only; the search text plays no part on
    // this tab.
    void reload(() => jobsAndTendersManager.fetchMyTenders(id, filterIds(chosen)));
  };
  // The search looks in the latest tenders, without filters, whatever the tab, and keeps the page on screen.
  const searchTenders = (text: string) => void reload((page) => jobsAndTendersManager.fetchTenders(id, page, text), false);
  // Typed text is stored at once for later filter loads, while the request waits for the pause.
  // Clearing the field by hand keeps the last stored text; closing the search resets it to empty.
  const search = useSearch(setSearchText, searchTenders);

  // These four calls are hooks, so they must run on every render in the same order and stay above
  // the early return below.
  const options: Record<TenderKind, TFilterItemModel[]> = {
    category: useFilterValues(() => jobsAndTendersManager.fetchTenderCategories()),
    sector: useFilterValues(() => jobsAndTendersManager.fetchTenderSectors()),
    type: useFilterValues(() => jobsAndTendersManager.fetchTenderTypes()),
    tag: useFilterValues(() => jobsAndTendersManager.fetchTenderTags()),
  };

  // Replaces the whole page while a load or failure is showing. Tab, filters and search text
  // survive that, since their state is held in this component and not in the replaced elements.
  const gate = listingGate(list, 'Tenders');
  if (gate) return gate;

  // Every chosen value gets a chip, an empty one for a value without name.
  const { kinds, chips } = filterControls(PANEL, options, selected, setSelected, (_key, value) => value.name ?? '', filtersOpen, (next) => load(searchText, tab, next));

  return (
    <div className="qv-frame jt-page" data-testid="tenders-page">
      <SearchBar title="Tenders" open={search.open} text={search.field} onText={search.onText} onToggle={() => search.toggle(() => searchTenders(''))} />
      <div className="jt-scroll">
        <div className="jt-tabs" role="tablist">
          {['Latest Tenders', 'My Tenders'].map((label, index) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={tab === index}
              className={`jt-tab${tab === index ? ' jt-tab--selected' : ''}`}
              onClick={() => {
                setTab(index);
                load('', index, selected);
              }}
            >
              {label}
            </button>
          ))}
        </div>
        <FilterSwitch open={filtersOpen} onChange={setFiltersOpen} />
        <FilterChips chips={chips} />
        <FilterPanel
          open={filtersOpen}
          kinds={kinds}
          nameOf={(value) => value.name ?? ''}
          onApply={() => {
            // Closing the panel also brings out the chips, which filterControls leaves empty while
            // it is open.
            setFiltersOpen(false);
            load(searchText, tab, selected);
          }}
        />
        {items.length === 0 && <p className="jt-center">No Tenders</p>}
        <div className="jt-cards" data-testid="tender-cards">
          {items.map((tender, index) => (
            <TenderListingCardWidget key={`${tender.id ?? ''}:${index}`} tender={tender} />
          ))}
        </div>
        <div ref={markEnd} className="jt-end" />
      </div>
    </div>
  );
}

// Result notices of this run's downloads: a tap on any other payload does nothing.
const runPayloads = new Set<string>();
/**
 * Set by the details page while it is active; when null, a tap on a failure notice shows nothing.
 */
let showDownloadError: ((text: string) => void) | null = null;

/** The payload of a download's result notice, keys in order. */
export function noticePayload(result: DownloadResult): string {
  // The string doubles as the lookup key in `runPayloads`, so it has to match exactly.
  // JSON.stringify drops undefined fields: a success with path "a.pdf" and an undefined error
  // gives {"isSuccess":true,"filePath":"a.pdf"}.
  return JSON.stringify({ isSuccess: result.isSuccess, filePath: result.filePath, error: result.error });
}

/** A tap on a result notice: a success opens the file; a failure says why on an open details page. */
export function onDownloadNoticeTap(payload: string): void {
  // Payloads are not removed after a tap, so tapping the same notice content again works again.
  if (!runPayloads.has(payload)) return;
  let record: DownloadResult;
  try {
    record = JSON.parse(payload) as DownloadResult;
  } catch {
    return;
  }
  // A success whose path is not a string also takes the error branch, with the general text if the
  // record has no error.
  if (record.isSuccess && typeof record.filePath === 'string') void openDocument(record.filePath);
  else showDownloadError?.(record.error ?? 'There was an error while downloading the file.');
}

// Registered once when the module loads, so notice taps are handled even with no tender page open.
onNoticeTap(onDownloadNoticeTap);

/**
 * Has no button of its own, so whoever shows it must make it dismissible.
 */
function ErrorDialog({ text }: { text: string }) {
  return (
    <div className="qv-dlg qv-dlg--white qv-dlg--alert" role="alertdialog" aria-modal="true" data-testid="download-error-dialog">
      <p className="qv-dlg-title">Error</p>
      <div className="qv-dlg-alert-content">{text}</div>
    </div>
  );
}

/**
 * Resolves only after the result notice has been shown, which keeps the caller's download lock
 * held until then. Labels go through a callback, so nothing here depends on the page still being
 * mounted.
 */
async function runDownload(link: string, onLabel: (label: string) => void): Promise<void> {
  const result = await downloadDocument(link, tenderFileName(link), (received, total) => {
    // With no known total there is no percentage and the label stays as it was; 512 of 2048 bytes
    // gives "25%".
    if (total > 0) onLabel(`${Math.round((received / total) * 100)}%`);
  });
  onLabel(result.isSuccess ? 'Downloaded successfully' : 'Unable to Download');
  const payload = noticePayload(result);
  // Recorded before the notice appears, otherwise a quick tap would find its payload unknown and
  // be ignored.
  runPayloads.add(payload);
  await showNotice({
    id: 0,
    title: result.isSuccess ? 'Success' : 'Failure',
    body: result.isSuccess ? 'File has been downloaded successfully!' : 'There was an error while downloading the file.',
    payload,
  });
}

/** One tender: the full text and document for subscribers, the summary and the way to pay otherwise. */
export function TendersDetailsPageUI({ tenderId }: { tenderId: number }) {
  const [label, setLabel] = useState('Download');
  // A ref and not state, so a second tap sees the lock at once without waiting for a render.
  const ready = useRef(true);
  const alive = useRef(true);
  const whenActive = useWhenActive();
  const active = usePageActive();

  useEffect(() => {
    // Set again on setup because React's strict mode runs the cleanup and then the effect once
    // more on the same refs in development; without it the label would stop updating.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const load = useReply(() => jobsAndTendersManager.fetchTenderDetails(tenderId), [tenderId], {
    onReply: (result) => {
      // The page says "Failed" rather than spinning on after the message.
      if (result.status !== ResponseStatus.SUCCESS) whenActive(() => showFailure(result));
    },
  });
  // A copy, so the loaded reply stays untouched; the "tender" type replaces any received one and
  // goes along to the subscription dialog.
  const tender: TenderData | null = load.data && { ...load.data, type: 'tender' };

  useEffect(() => {
    if (!active) return;
    const show = (text: string) => void navigationService.showDialog(<ErrorDialog text={text} />, { dismissible: true });
    showDownloadError = show;
    return () => {
      // Clears only its own handler: if another details page has already installed one, a late
      // cleanup here must not remove it.
      if (showDownloadError === show) showDownloadError = null;
    };
  }, [active]);

  const download = () => {
    const link = tender?.downloadLink ?? '';
    // Ignores the tap while a download is running or when the tender has no link.
    if (!ready.current || link === '') return;
    ready.current = false;
    setLabel('Downloading...');
    void runDownload(link, (text) => {
      if (alive.current) setLabel(text);
    }).finally(() => {
      // Runs on failure too, so the button can start another download after an error.
      ready.current = true;
    });
  };

  const viewFull = () => {
    // A non-empty stored token counts as signed in here, whereas the listing looks at the user
    // object.
    if ((preferences.getString('token') ?? '') !== '') DialogUtils.showNoSubDialog(tender, 'Please pay to view');
    else void Utils.showToastDialog('Please login to perform operation', () => authManger.signOutLogin({ pop: false }));
  };

  // Only an explicit true unlocks the description and download; a null or absent flag gives the
  // summary and the "View Full Description" button.
  const subscribed = tender?.subscribed === true;
  const link = tender?.downloadLink;
  const id = tender?.id;
  let body;
  // No tender covers both loading and a failed load; LoadState tells them apart from the reply
  // state.
  if (!tender) {
    body = <LoadState state={load} testId="tender-details" />;
  } else {
    body = (
      <div className="jt-scroll">
        <div className="jt-card jt-detail-card" data-testid="tender-detail" data-id={id ?? ''}>
          <strong className="jt-title">{tender.title ?? ''}</strong>
          <span className="jt-row">
            <span className="jt-white">{tender.company ?? ''}</span>
            <PlaceBox text={tender.location ?? ''} />
          </span>
          <SafeHtml html={(subscribed ? tender.description : tender.summary) ?? ''} className="jt-html" testId="tender-description" />
          {subscribed ? (
            typeof link === 'string' && link !== '' ? (
              <button type="button" className="jt-download" onClick={download} data-testid="tender-download">
                <Icon svg={downloadSvg} size={18} />
                <span className="jt-white">{label}</span>
              </button>
            ) : null
          ) : (
            <button type="button" className="jt-view-full" onClick={viewFull}>
              View Full Description
            </button>
          )}
          <TenderDates added={tender.added_datetime} closing={tender.closing_date}>
            <ShareWidget
              iconColor="var(--qv-pure-white)"
              iconSize={24}
              linkData={id !== null && id !== undefined ? { type: 'tenders', data: { tenderId: String(id), id }, title: tender.title ?? '' } : undefined}
            />
          </TenderDates>
        </div>
      </div>
    );
  }

  return (
    <div className="qv-frame jt-page" data-testid="tender-details">
      <PageBar title={AppLocalizations.of().translate('tenders')} />
      {body}
    </div>
  );
}
