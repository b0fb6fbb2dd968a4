import { useRef, useState } from 'react';
import { LoadSpinner } from '../../common/load_views';
import { globalManager } from '../../manager/global_manager';
import { NavigationService, navigationService } from '../../misc/navigation_service';
import { useRoute } from '../../misc/navigator_view';
import { appNotifiers } from '../../notifiers/app_notifiers';
import { settings } from '../../settings';
import { ThemeConfig } from '../../theme_color';
import '../../common/layout.css';
import { useReply } from '../../utils/use_reply';
import './auth.css';

export const TERMS_FALLBACK_PATH = 'only-short-terms?color=white&textColor=black&isMobile=true';

/**
 * The address of the terms page: the configured one (relative addresses resolve under the
 * web site), else the short terms page of the web site. Only http and https pages load.
 */
export function termsAddress(termsUrl: string | null | undefined): string {
  const base = settings.webSiteBaseUrl;
  const fallback = new URL(TERMS_FALLBACK_PATH, base).toString();
  const raw = termsUrl?.trim() ?? '';
  if (raw === '') return fallback;
  try {
    const url = new URL(raw, base);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.toString() : fallback;
  } catch {
    return fallback;
  }
}

/** Posts the terms opt-in; nobody waits for it and its outcome is not used. */
export function postTermsOptIn(): void {
  globalManager.updatedTerms().catch(() => {
    // the next sign-in posts it again
  });
}

/** The terms and conditions with EXIT (answer false) and ACCEPT (answer true). */
export function TermsDialogWidget({ postOptIn }: { postOptIn: boolean }) {
  const route = useRoute();
  const [pageFinished, setPageFinished] = useState(false);
  // Without a configuration the fallback page is shown.
  const { data: config, loading } = useReply(() => globalManager.fetchAppConfig(), []);
  const answered = useRef(false);

  const answer = (accepted: boolean) => {
    if (answered.current) return;
    answered.current = true;
    if (accepted) {
      if (postOptIn) postTermsOptIn();
    } else {
      const overlay = appNotifiers.overlayHandler;
      if (!overlay.isInPipMode) overlay.removeOverlay();
    }
    if (route) NavigationService.navigator.removeRoute(route, accepted);
    else NavigationService.navigator.pop(accepted);
  };

  return (
    <div className="terms-dialog" role="dialog" aria-modal="true" aria-label="Terms and Conditions" data-testid="terms-dialog">
      {loading ? (
        <LoadSpinner className="terms-loading" />
      ) : (
        <>
          <h2 className="terms-title">Terms and Conditions</h2>
          <div className="terms-web">
            <iframe
              className="terms-frame"
              title="Terms and Conditions"
              src={termsAddress(config?.data?.terms_url)}
              sandbox="allow-scripts"
              referrerPolicy="no-referrer"
              onLoad={() => setPageFinished(true)}
            />
            {!pageFinished && (
              <LoadSpinner className="qv-cover-center terms-frame-progress" />
            )}
          </div>
          <div className="terms-actions">
            <button type="button" className="terms-exit" onClick={() => answer(false)}>
              EXIT
            </button>
            <button
              type="button"
              className="terms-accept"
              style={{ background: ThemeConfig.accentDarkColor }}
              onClick={() => answer(true)}
            >
              ACCEPT
            </button>
          </div>
        </>
      )}
    </div>
  );
}

/** Shows the terms dialog (closed only by its buttons); resolves with its answer. */
export function showTermsDialog(postOptIn: boolean): Promise<boolean | undefined> {
  return navigationService.showDialog<boolean>(<TermsDialogWidget postOptIn={postOptIn} />, {
    dismissible: false,
  });
}
