/*
 * Shows the jobs of one provider as a searchable, filterable, paged list, and a single job with
 * its description, share link and application button. The list page holds the search text and
 * chosen filters in state and turns them into a page loader, which is handed to the shared listing
 * hook; any change of search or filter reloads with a newly built loader. A tapped card opens the
 * details page by job id, which fetches the job again instead of reusing the card's data. From
 * there the application address opens in its own page.
 */
import { useState } from 'react';
import { AppLocalizations } from '../../app_localizations';
import { LoadState } from '../../common/load_views';
import { SafeHtml } from '../../common/safe_html';
import { ShareWidget } from '../../common/share_widget';
import { ResponseStatus, showFailure } from '../../manager/base_manager';
import { jobsAndTendersManager, type JobFilters } from '../../manager/jobs_tenders/jobs_tenders_manager';
import { navigationService } from '../../misc/navigation_service';
import { useWhenActive } from '../../misc/navigator_view';
import type { ExternalProviderData } from '../../models/jobs_tenders/external_providers_list_model';
import type { JFilterItemModel } from '../../models/jobs_tenders/jobs_filters_model';
import type { JobsData } from '../../models/jobs_tenders/job_listing_model';
import { PageBar } from '../../common/page_bar';
import { filterControls, FilterChips, FilterPanel, FilterSwitch, listingGate, PlaceBox, SearchBar, useFilterValues, useListing, useSearch } from './listing';
import { JobsWebViewPage } from './jobs_web_view_page';
import { useReply } from '../../utils/use_reply';
import '../../common/layout.css';
import './jobs_tenders.css';

/**
 * Each key serves both as the filter's name in the request and as the field of the filter value
 * that holds its text, so the two must stay spelled alike.
 */
type JobKind = 'industry_name' | 'location_name' | 'work_type_name';
const JOB_KINDS: { key: JobKind; label: string }[] = [
  { key: 'industry_name', label: 'Industry' },
  { key: 'location_name', label: 'Location' },
  { key: 'work_type_name', label: 'Work Type' },
];

/** Green for exactly "Full Time", yellow for anything else. */
export function workTypeColour(workType: string | null | undefined): string {
  // The match is exact: "Full time", an empty string and null all come out gold.
  return workType === 'Full Time' ? 'var(--qv-green)' : 'var(--qv-gold)';
}

function WorkTypeBadge({ workType }: { workType: string | null | undefined }) {
  return (
    <span className="jt-badge" data-testid="work-type" data-full-time={workType === 'Full Time'} style={{ background: workTypeColour(workType) }}>
      {workType ?? ''}
    </span>
  );
}

/** One job; a tap opens its details. */
export function JobListingCardWidget({ job }: { job: JobsData }) {
  const open = () => {
    // A job without an id still shows its card, but a tap does nothing. The test is against null
    // and undefined, so an id of 0 would open.
    if (job.id !== null && job.id !== undefined) void navigationService.navigatePage(<JobDetailsPageUI jobId={job.id} />);
  };
  return (
    <button type="button" className="jt-card" data-testid="job-card" data-id={job.id ?? ''} onClick={open}>
      <span className="jt-row">
        <strong className="jt-title">{job.title ?? ''}</strong>
        <WorkTypeBadge workType={job.meta?.work_type_name} />
      </span>
      <span className="jt-row">
        <span className="jt-white">{job.meta?.employer_name ?? ''}</span>
        <PlaceBox text={job.meta?.location_name ?? ''} />
      </span>
    </button>
  );
}

/**
 * Null means no restriction for that kind. This is the starting selection, before anything is
 * chosen.
 */
const NO_JOB_FILTERS: Record<JobKind, JFilterItemModel | null> = { industry_name: null, location_name: null, work_type_name: null };

/** A job board's jobs: search, filters by name, chips, paged cards. */
export function JobsPageUI({ provider }: { provider: ExternalProviderData }) {
  // A provider without an id is requested as 0, both for jobs and for filter values.
  const id = provider.id ?? 0;
  const [filtersOpen, setFiltersOpen] = useState(true);
  const [selected, setSelected] = useState(NO_JOB_FILTERS);
  const [searchText, setSearchText] = useState('');

  // Search and filters come in as arguments instead of being read from state, because a state
  // setter's new value is visible only in the next render. A reload started in the same handler
  // would otherwise use the old values.
  const fetcher = (search: string, chosen: Record<JobKind, JFilterItemModel | null>) => {
    // Reduces each chosen value to its name. With only the industry "Health" chosen, this gives
    // "Health" for `industry_name` and null for the other two.
    const filters: JobFilters = {
      industry_name: chosen.industry_name?.industry_name ?? null,
      location_name: chosen.location_name?.location_name ?? null,
      work_type_name: chosen.work_type_name?.work_type_name ?? null,
    };
    // The returned loader fixes provider, search and filters and leaves only the page number open,
    // so page 2 asks with the same criteria as page 1.
    return (page: number) => jobsAndTendersManager.fetchJobs(id, page, search, filters);
  };
  const list = useListing<JobsData>(fetcher(searchText, selected));
  const { items, reload, markEnd } = list;
  // The new text goes to the state and, separately, straight into the loader: in this closure
  // `searchText` still holds the previous one.
  const search = useSearch(setSearchText, (text) => void reload(fetcher(text, selected)));

  // These calls are hooks, so all three must run in the same order on every render; they cannot
  // move into a condition or below the early return.
  const options: Record<JobKind, JFilterItemModel[]> = {
    industry_name: useFilterValues(() => jobsAndTendersManager.fetchJobsIndustries(String(id))),
    location_name: useFilterValues(() => jobsAndTendersManager.fetchJobsLocations(String(id))),
    work_type_name: useFilterValues(() => jobsAndTendersManager.fetchJobsWorkTypes(String(id))),
  };

  // Takes the selection as an argument so that a caller which has just changed it can reload at
  // once, without waiting for the next render. The search text is kept.
  const reloadWith = (chosen: Record<JobKind, JFilterItemModel | null>) => void reload(fetcher(searchText, chosen));

  const gate = listingGate(list, 'Jobs');
  // Must stay below every hook call. Returning earlier would change the number of hooks between
  // renders, which React does not allow.
  if (gate) return gate;

  // A value whose name is missing or empty gets no chip.
  const { kinds, chips } = filterControls(JOB_KINDS, options, selected, setSelected, (key, value) => value[key] || null, filtersOpen, reloadWith);

  // The search toggle's callback reloads with an empty text but keeps the filters. Card keys join
  // id and position, so a job that appears twice, or jobs without ids, still get distinct keys
  // such as `7:0` and `7:20`. The empty element after the cards is the end marker handed to the
  // listing hook.
  return (
    <div className="qv-frame jt-page" data-testid="jobs-page">
      <SearchBar title="Jobs" open={search.open} text={search.field} onText={search.onText} onToggle={() => search.toggle(() => void reload(fetcher('', selected)))} />
      <div className="jt-scroll">
        <FilterSwitch open={filtersOpen} onChange={setFiltersOpen} />
        <FilterChips chips={chips} />
        <FilterPanel
          open={filtersOpen}
          kinds={kinds}
          nameOf={(value) => value.industry_name ?? value.location_name ?? value.work_type_name ?? ''}
          onApply={() => {
            setFiltersOpen(false);
            // `selected` is current here, since the choices were made in earlier renders; only the
            // panel's closing is still pending.
            reloadWith(selected);
          }}
        />
        <div className="jt-cards" data-testid="job-cards">
          {items.map((job, index) => (
            <JobListingCardWidget key={`${job.id ?? ''}:${index}`} job={job} />
          ))}
        </div>
        <div ref={markEnd} className="jt-end" />
      </div>
    </div>
  );
}

/** One job: its description, sharing and, with an application address, "Apply Now". */
export function JobDetailsPageUI({ jobId }: { jobId: number }) {
  const whenActive = useWhenActive();
  // Keyed by `jobId`, the only value the request depends on. A reply with any status but SUCCESS
  // is reported through `whenActive`, not directly.
  const load = useReply(() => jobsAndTendersManager.fetchJobDetails(jobId), [jobId], {
    onReply: (result) => {
      if (result.status !== ResponseStatus.SUCCESS) whenActive(() => showFailure(result));
    },
  });
  const job = load.data;

  // Held in a constant so that the null check on the share data narrows it to a number. Without an
  // id, the share widget gets no link data.
  const id = job?.id;
  // The children are evaluated even while `LoadState` has no job to show, hence the optional
  // access and empty fallbacks throughout. Only a null or undefined `application_url` leaves the
  // button out.
  return (
    <div className="qv-frame jt-page" data-testid="job-details">
      <PageBar title={AppLocalizations.of().translate('jobs')} />
      <LoadState state={load} testId="job-details">
        <div className="jt-scroll">
          <div className="jt-card jt-detail-card">
            <span className="jt-row">
              <strong className="jt-title jt-title--wide">{job?.title ?? ''}</strong>
              <WorkTypeBadge workType={job?.meta?.work_type_name} />
            </span>
            <span className="jt-row">
              <span className="jt-white">{job?.meta?.employer_name ?? ''}</span>
              <PlaceBox text={job?.meta?.location_name ?? ''} />
            </span>
            <SafeHtml html={job?.description ?? ''} className="jt-html" testId="job-description" />
            <div className="jt-share">
              <ShareWidget
                iconColor="var(--qv-pure-white)"
                iconSize={24}
                linkData={id !== null && id !== undefined ? { type: 'jobs', data: { jobId: String(id), id }, title: job?.title ?? '' } : undefined}
              />
            </div>
            {job && job.application_url !== null && job.application_url !== undefined && (
              <div className="jt-center">
                <button type="button" className="jt-apply" onClick={() => void navigationService.navigatePage(<JobsWebViewPage url={job.application_url ?? ''} />)}>
                  Apply Now
                </button>
              </div>
            )}
          </div>
        </div>
      </LoadState>
    </div>
  );
}
