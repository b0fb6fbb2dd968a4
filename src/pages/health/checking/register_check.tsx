import { useEffect, useState } from 'react';
import { CustomCircularProgressIndicator } from '../../../common/custom_circular_progress_indicator';
import { ResponseStatus } from '../../../manager/base_manager';
import { healthManager } from '../../../manager/health/health_manager';
import { useRoute, useWhenActive } from '../../../misc/navigator_view';
import { runOnce, useOnceOwner } from '../../../common/start_once';
import { HealthHomePage, HEALTH_MAIN } from '../health_home';
import { HealthWelcomePage } from '../register/health_welcome_page';
import { HealthAppBar } from '../widgets/health_appbar';
import { replacePage, showHealthFailure } from '../widgets/health_common';

/** Asks the partner whether the user is registered, then opens the health home or the sign-up form. */
export function HealthRegisterCheck() {
  const owner = useOnceOwner();
  const route = useRoute();
  const whenActive = useWhenActive();
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    let alive = true;
    void runOnce(owner, 'is_registered', () => healthManager.isUserRegistered()).then((reply) => {
      if (!alive) return;
      whenActive(() => {
        if (reply.status === ResponseStatus.SUCCESS) {
          replacePage(route, <HealthHomePage />, { name: HEALTH_MAIN });
        } else if (reply.status === ResponseStatus.NOT_REGISTERED) {
          replacePage(route, <HealthWelcomePage />);
        } else {
          setFailed(true);
          void showHealthFailure(reply);
        }
      });
    });
    return () => {
      alive = false;
    };
  }, [owner, route, whenActive]);

  return (
    <div className="health-page" data-testid="health-register-check">
      <HealthAppBar title="" hideCart />
      <div className="health-center">{failed ? <p className="health-failed">Failed</p> : <CustomCircularProgressIndicator />}</div>
    </div>
  );
}
