import { useEffect } from 'react';
import { jobsAndTendersManager } from '../../manager/jobs_tenders/jobs_tenders_manager';
import { navigationService } from '../../misc/navigation_service';
import type { ExternalProviderData } from '../../models/jobs_tenders/external_providers_list_model';
import { InterstitialAdUtils } from '../../utils/InterstitialAdUtils';
import { TileGrid } from '../../common/tile_grid';
import { JobsPageUI } from './jobs_pages';
import { TendersPageUI } from './tenders_pages';

/** "job" in any case opens the job listings; every other kind the tender listings. */
export function isJobProvider(provider: ExternalProviderData): boolean {
  return (provider.type ?? '').toLowerCase() === 'job';
}

/** The bar's title: the section's name as its menu entry reads. */
export const PROVIDERS_TITLE = 'Jobs and Tenders';

/** The outside providers of jobs and tenders. */
export function ExternalJobsAndTendersProvidersListPage() {
  useEffect(() => {
    InterstitialAdUtils.instance.setTargeting('page', 'jobs');
  }, []);
  return (
    <TileGrid
      title={PROVIDERS_TITLE}
      pageId="jt-providers-page"
      testId="jt-providers"
      fetchPage={(page) => jobsAndTendersManager.fetchProviders(page)}
      tile={(provider) => ({ image: provider.logo?.url, name: provider.name ?? '' })}
      onTap={(provider) => {
        if (isJobProvider(provider)) void navigationService.navigatePage(<JobsPageUI provider={provider} />);
        else void navigationService.navigatePage(<TendersPageUI provider={provider} />, { name: 'tenders' });
      }}
    />
  );
}
