/*
 * Asks once per attempt whether the user is registered and hands the screen over to the page that
 * fits the answer. The reply is acted on through whenActive, and this page is replaced, not
 * covered, so going back does not land on the check again. Other failures keep the page and offer
 * a retry, which starts the next attempt.
 */
import { useState } from 'react';
import { LoadState } from '../../../common/load_views';
import { useReply } from '../../../utils/use_reply';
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
  const [attempt, setAttempt] = useState(0);
  // Retry moves the attempt from 0 to 1, which changes both the dependency and the key, now
  // is_registered-1, so the new request is not taken for the one before.
  const check = useReply(() => runOnce(owner, `is_registered-${attempt}`, () => healthManager.isUserRegistered()), [owner, attempt], {
    onReply: (reply) =>
      whenActive(() => {
        if (reply.status === ResponseStatus.SUCCESS) {
          replacePage(route, <HealthHomePage />, { name: HEALTH_MAIN });
        } else if (reply.status === ResponseStatus.NOT_REGISTERED) {
          replacePage(route, <HealthWelcomePage />);
        } else {
          void showHealthFailure(reply);
        }
      }),
  });
  // Registered or not, the page that fits takes this one's place.
  const failed = check.failed && check.reply?.status !== ResponseStatus.NOT_REGISTERED;

  // Loading is simply the opposite of failed, so the indicator stays up after an answer too, until
  // the replacement is in place.
  return (
    <div className="health-page" data-testid="health-register-check">
      <HealthAppBar title="" hideCart />
      <LoadState state={{ loading: !failed, failed, retry: () => setAttempt((n) => n + 1) }} testId="health-check" />
    </div>
  );
}
