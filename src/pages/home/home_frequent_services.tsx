/*
 * Shows the active service menus as a grid of round tiles and opens the one tapped. The page loads
 * the menus through useReply, filters them and lets LoadState deal with waiting and failure. A tap
 * first takes the busy flag, then records the item's id in the user notifier, then starts the
 * opening; the flag is released when that opening settles. The theme is watched only to pick the
 * veil's style.
 */
import { useRef } from 'react';
import { assetUrl } from '../../common/asset_url';
import { LoadState } from '../../common/load_views';
import { ImageWidget } from '../../common/image_widget';
import { landingPageFrequentServices } from '../../manager/home/landing_manager';
import { navigationService } from '../../misc/navigation_service';
import type { HomePageItemModel } from '../../models/landing';
import { appNotifiers } from '../../notifiers/app_notifiers';
import { useNotifier } from '../../notifiers/change_notifier';
import { ThemeConfig } from '../../theme_color';
import { useReply } from '../../utils/use_reply';
import { logStepError } from '../../common/home_steps';
import { openFrequentServicePage } from './section_router';
import './home_frequent_services.css';
import { Icon } from '../../common/icons';
import arrowBackSvg from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';

function selectItem(item: HomePageItemModel): void {
  // An item without an id clears the earlier selection instead of leaving it in place.
  appNotifiers.userNotifier.selectedId = item.id ?? null;
}

/** The full grid of service menus. */
export function HomeFrequentServices() {
  const theme = useNotifier(appNotifiers.themeProvider);
  // A ref and not state: it changes at once, so a second tap before the next render already sees
  // it, and it causes no render itself.
  const busy = useRef(false);
  const grid = useReply(() => landingPageFrequentServices(), [], { showFailures: true });
  // Only a literal true counts; an item whose active flag is absent or null is left out.
  const items = (grid.data?.data ?? []).filter((item) => item.active === true);

  const open = (item: HomePageItemModel) => {
    // One opening at a time: a tap while an interstitial shows opens nothing more.
    if (busy.current) return;
    busy.current = true;
    console.info('[FrequentServices] open', item.type ?? '', item.is_miniapps_menu === true);
    // The selection is written before the opening starts and is not undone if the opening fails.
    selectItem(item);
    openFrequentServicePage(item)
      .catch((error: unknown) => logStepError('open', error))
      .finally(() => {
        // Runs after success and after a logged rejection alike; otherwise one failed opening
        // would leave every tile dead.
        busy.current = false;
      });
  };

  return (
    <div className="frequent-page" data-testid="frequent-services-page" style={{ backgroundImage: `url(${assetUrl('assets/images/pay_bg_blur.png')})` }}>
      <div className={`frequent-veil ${theme.isLightMode ? 'frequent-veil--light' : ''}`}>
        <button type="button" className="frequent-back" aria-label="Back" onClick={() => navigationService.pop()}>
          <Icon svg={arrowBackSvg} />
        </button>
        <div className="frequent-body">
          <LoadState state={grid} testId="frequent">
            <div className="frequent-scroll">
              <div className="frequent-grid" data-testid="frequent-grid">
                {items.map((item, index) => (
                  <button
                    key={`${item.id ?? 'x'}-${index}`}
                    type="button"
                    className="frequent-tile"
                    data-testid="frequent-tile"
                    data-type={item.type ?? ''}
                    onClick={() => open(item)}
                  >
                    <span className="frequent-icon" style={{ boxShadow: ThemeConfig.boxShadowHomeImagePage }}>
                      <ImageWidget src={item.thumbnail_mobile ?? ''} height={120} aspectRatio={1} borderRadius={1000} alt="" className="frequent-image" />
                    </span>
                    <span className="frequent-name">{item.name ?? ''}</span>
                  </button>
                ))}
              </div>
              <div className="frequent-end" />
            </div>
          </LoadState>
        </div>
      </div>
    </div>
  );
}
