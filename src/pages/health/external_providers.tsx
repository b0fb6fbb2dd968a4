/*
 * Shows a paged grid of health providers under a headline taken from the app configuration. The
 * headline and the list load independently, so a missing headline leaves the grid usable. The
 * headline has its own single retry and its own failure message, while the paged list handles its
 * pages. A tap goes through openProvider, which checks the login first and then the provider's
 * slug.
 */
import { useEffect, useRef, useState } from 'react';
import { LoadState } from '../../common/load_views';
import { ImageWidgetNoAspect } from '../../common/image_widget';
import { VideosTopBar } from '../../common/videos_top_bar';
import { assetUrl, cssUrl } from '../../common/asset_url';
import { ResponseStatus } from '../../manager/base_manager';
import { globalManager } from '../../manager/global_manager';
import { healthManager } from '../../manager/health/health_manager';
import type { ExternalProviderData, ExternalProvidersListModel } from '../../models/jobs_tenders/external_providers_list_model';
import { navigationService } from '../../misc/navigation_service';
import { useWhenActive } from '../../misc/navigator_view';
import { appNotifiers } from '../../notifiers/app_notifiers';
import { useNotifier } from '../../notifiers/change_notifier';
import { useIsTablet } from '../../common/use_is_tablet';
import { firstScreen, gridOnScreen, useBelowScreen } from '../../common/below_screen';
import { usePagedList } from '../../utils/paging/use_paged_list';
import { Utils } from '../../common/dialogs';
import { HealthRegisterCheck } from './checking/register_check';
import { showHealthFailure } from './widgets/health_common';
import './health.css';

const HEADLINE_RETRY_MS = 1000;
/**
 * Counts the first request too, so 2 means one retry.
 */
const HEADLINE_ATTEMPTS = 2;
/**
 * Must stay in lower case, since it is compared with a lowercased slug.
 */
export const LIVIA_SLUG = 'livia_health';

/** The signed-in user at the moment of the tap; then only Livia Health opens anything. */
export function openProvider(provider: Pick<ExternalProviderData, 'slug'>): void {
  // Read at the tap instead of at render, so a login or logout since the last render counts.
  if (!appNotifiers.userNotifier.user) {
    void Utils.showToastDialog('Please login to view content', () => {
      // The auth module is loaded only when this callback runs, not with the page.
      void import('../../manager/auth/auth_manager').then(({ authManger }) => authManger.signOutLogin({ pop: false }));
    });
    return;
  }
  // A missing slug becomes an empty text and matches nothing, so such a tile does nothing when
  // tapped.
  if ((provider.slug ?? '').toLowerCase() === LIVIA_SLUG) void navigationService.navigatePage(<HealthRegisterCheck />);
}

/** The health providers of the main back end: the section's front door. */
export function ExternalHealthProvidersListPage() {
  const theme = useNotifier(appNotifiers.themeProvider);
  const tablet = useIsTablet();
  const whenActive = useWhenActive();
  const [headline, setHeadline] = useState('');
  const alive = useRef(true);

  useEffect(() => {
    // Set again on every run, because the cleanup of an earlier run leaves it false and replies
    // would then be dropped.
    alive.current = true;
    let retry: ReturnType<typeof setTimeout> | null = null;
    let attempts = 1;
    const fetchHeadline = async () => {
      // A rejected request becomes null: it is retried like a failed reply, but without a message,
      // as there is no reply to show.
      const reply = await globalManager.fetchAppConfig().catch(() => null);
      // The page may have gone during the await, so this comes before any state change, message or
      // new timer.
      if (!alive.current) return;
      if (reply?.status === ResponseStatus.SUCCESS) {
        attempts = 1;
        setHeadline(reply.data.data?.health_text ?? '');
        return;
      }
      if (reply) whenActive(() => void showHealthFailure(reply));
      // After the first failure 1 < 2 holds, so attempts becomes 2 and a timer starts; after the
      // second, 2 < 2 is false and the headline stays empty.
      if (attempts < HEADLINE_ATTEMPTS) {
        attempts += 1;
        retry = setTimeout(() => whenActive(() => void fetchHeadline()), HEADLINE_RETRY_MS);
      }
    };
    void fetchHeadline();
    // Clearing the timer stops a retry still waiting; the flag covers a request already under way,
    // which cannot be taken back here.
    return () => {
      alive.current = false;
      if (retry) clearTimeout(retry);
    };
  }, [whenActive]);

  // Asked for after the headline.
  const providersLoad = usePagedList<ExternalProvidersListModel, ExternalProviderData>({
    fetchPage: (page) => healthManager.fetchProviders(page),
    showFailures: true,
    failedPageFails: true,
  });
  const { items: providers, markEnd } = providersLoad;
  // The tiles below the screen, and the end that asks for the next page, come once the screen is painted.
  const painted = useBelowScreen(!providersLoad.loading && !providersLoad.failed);

  // The column count, 4 on a tablet and 2 otherwise, is used for both the grid and the size of the
  // first batch, and the two must agree. The end marker is left out until painted, so that the
  // short first batch does not ask for the next page.
  const body = (
    <LoadState state={providersLoad} testId="health-providers">
    <div className="health-providers-scroll" data-testid="health-providers-grid">
      <p className="health-providers-headline">{headline}</p>
      <div className="health-providers-grid" style={{ gridTemplateColumns: `repeat(${tablet ? 4 : 2}, 1fr)` }}>
        {firstScreen(providers, painted, gridOnScreen(tablet ? 4 : 2)).map((provider, index) => (
          <button
            type="button"
            key={`${provider.id ?? 'p'}-${index}`}
            className="health-provider-tile"
            data-testid="health-provider"
            onClick={() => openProvider(provider)}
          >
            <span className="health-provider-logo">
              <ImageWidgetNoAspect url={provider.logo?.url ?? ''} borderRadius={999} />
            </span>
            <span className="health-provider-name">{provider.name ?? ''}</span>
          </button>
        ))}
      </div>
      {painted && <div ref={markEnd} className="health-providers-end" />}
    </div>
    </LoadState>
  );

  return (
    <div className="health-providers-page" data-testid="health-providers-page" data-theme={theme.isLightMode ? 'light' : 'dark'}>
      <div className="health-providers-bg" style={{ backgroundImage: cssUrl(assetUrl('assets/images/datapass.png')) }} />
      <div className="health-providers-veil" />
      <div className="health-providers-content">
        <VideosTopBar title="Health on Qorvane" />
        {body}
      </div>
    </div>
  );
}
