import { useEffect } from 'react';
import { globalManager } from './manager/global_manager';
import { navigationService } from './misc/navigation_service';
import { preferences } from './platform/preferences';
import { push } from './platform/push';
import { splashDecisionFromPreferences } from './splash_rules';
import { KidsVideoHomePageUI, VideosHomePageUI } from './pages/launch_targets';
import { CallUsFooter } from './common/call_us_footer';
import './splash.css';

/** Registers for push; the token is kept nowhere and messages are not read. */
async function getToken(): Promise<void> {
  await push.getToken();
  push.onMessage(() => {});
  push.onMessageOpenedApp(() => {});
  await push.getInitialMessage();
}

async function goNext(): Promise<void> {
  // At launch the entry has sent these already; a splash opened again (after a sign-out) sends them here.
  void import('./splash_start').then((start) => start.startFirstScreen()).catch(() => {});
  // A kid's home comes after the splash: its code is fetched meanwhile.
  if (splashDecisionFromPreferences().page === 'kids') KidsVideoHomePageUI.preload().catch(() => {});
  try {
    await globalManager.fetchAppConfig();
  } catch {
    // the launch goes on whatever the configuration fetch does
  }
  const decision = splashDecisionFromPreferences();
  if (decision.updateName) {
    try {
      await preferences.setBool('update_name', true);
    } catch {
      // ignored
    }
  }
  const next = decision.page === 'kids' ? <KidsVideoHomePageUI /> : <VideosHomePageUI type={0} />;
  void navigationService.navigatePage(next, { replaceAll: true, type: 'fade' });
}

export function SplashScreen() {
  useEffect(() => {
    // Once per mounted splash screen, after the first frame.
    const frame = requestAnimationFrame(() => {
      void goNext();
      getToken().catch(() => {});
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  return (
    <div className="splash" data-testid="splash">
      <img className="splash-logo" src="/assets/images/logo.png" alt="Qorvane" />
      <div className="splash-footer">
        <CallUsFooter />
      </div>
    </div>
  );
}

export function BaseSplash() {
  return <SplashScreen />;
}
