// The jobs and tenders pages, loaded together on first use.
export { ExternalJobsAndTendersProvidersListPage } from './providers_page';
export { JobDetailsPageUI } from './jobs_pages';
export { TendersDetailsPageUI } from './tenders_pages';
