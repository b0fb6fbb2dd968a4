/*
 * Puts a yes-or-no question to the user as soon as the page opens and turns the answer into one of
 * three outcomes: a subscription request, a dialling hint, or leaving. The question runs from an
 * effect and can be started again from a button, so each wait is followed by a check that the page
 * is still mounted.
 */
import { useEffect, useRef, useState } from 'react';
import { DATAPASS_TELCO, dataPassManager } from '../../manager/datapass/datapass_manager';
import { NavigationService, navigationService } from '../../misc/navigation_service';
import { useRoute } from '../../misc/navigator_view';
import { preferences } from '../../platform/preferences';
import { DialogUtils } from '../../common/dialog_utils';
import { Utils } from '../../common/dialogs';
import { runOnce, useOnceOwner } from '../../common/start_once';
import { DpAppBar, DpCenter, DpSpinner } from './datapass_common';
import '../../common/layout.css';

export const TELKOM_USSD_HINT = 'Please dial *544*25# using your Telkom line to subscribe';

type Body = 'waiting' | 'hint' | 'ask';

/** Asks a line without a subscription whether to subscribe, then subscribes it or tells how. */
export function DataPassSubscribePage() {
  const route = useRoute();
  const owner = useOnceOwner();
  const [body, setBody] = useState<Body>('waiting');
  // True while the page is mounted; read after awaits, since a dialog can outlive the page.
  const alive = useRef(false);

  // Removes this page's own route rather than whatever is on top, so a dialog or page above it is
  // not closed by mistake.
  const close = () => {
    if (route) NavigationService.navigator.removeRoute(route);
    else navigationService.pop();
  };

  const ask = async () => {
    setBody('waiting');
    const telco = preferences.getString(DATAPASS_TELCO) ?? '';
    const answer = await DialogUtils.showSubscribeDialog();
    if (!alive.current) return;
    if (answer === undefined) {
      // Closed by the back key: the page stays, offering the question again.
      setBody('ask');
      return;
    }
    // A plain no leaves the page, unlike undefined above, which keeps it open.
    if (!answer) {
      close();
      return;
    }
    // This telco gets no request: the hint stays on the page after the dialog closes. A missing
    // preference reads as '' and goes on to the request.
    if (telco === 'telkom') {
      setBody('hint');
      await Utils.showToastDialog(TELKOM_USSD_HINT);
      return;
    }
    // One request per opening, whatever is tapped meanwhile.
    await runOnce(owner, 'subscribe', async () => {
      const result = await dataPassManager.querySubscription();
      await Utils.showToastDialog(result.message);
    });
    if (alive.current) close();
  };

  useEffect(() => {
    alive.current = true;
    // After the page's first frame; once per opening.
    void runOnce(owner, 'ask', () => new Promise<void>((resolve) => setTimeout(() => resolve(ask()), 0)));
    return () => {
      alive.current = false;
    };
    // Asks once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  let content;
  if (body === 'hint') content = <DpCenter testId="dp-subscribe-hint">{TELKOM_USSD_HINT}</DpCenter>;
  else if (body === 'ask')
    content = (
      <DpCenter>
        <button type="button" className="dp-outlined" onClick={() => void ask()}>
          Subscribe
        </button>
      </DpCenter>
    );
  else
    content = <DpSpinner />;

  return (
    <div className="qv-frame qv-frame--top dp-page" data-testid="datapass-subscribe-page">
      <DpAppBar title="Data Pass" onBack={close} />
      {content}
    </div>
  );
}
