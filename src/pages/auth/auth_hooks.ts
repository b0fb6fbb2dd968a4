import { useCallback, useEffect, useRef, useState } from 'react';
import { device } from '../../platform/device';
import { codeFromSms, smsRetriever } from '../../platform/sms_retriever';
import { Utils } from '../../common/dialogs';
import { SOMETHING_HAPPENED } from './auth_layout';
import { useMounted } from '../../utils/use_mounted';

export interface GuardedCall {
  /** True while the call runs: the page shows its progress. */
  running: boolean;
  /** True from the start of a call to its end, so that a second tap does nothing. */
  isBusy: () => boolean;
  /**
   * Runs one call. Resolves to its reply, or to undefined when nothing is left to do:
   * the call threw (the failure toast is shown) or the view has gone meanwhile.
   */
  run: <T>(call: () => Promise<T>) => Promise<T | undefined>;
}

/** One back-end call at a time, with its progress and the toast of a call that threw. */
export function useGuardedCall(): GuardedCall {
  const mounted = useMounted();
  const busy = useRef(false);
  const [running, setRunning] = useState(false);

  const isBusy = useCallback(() => busy.current, []);

  const run = useCallback(
    async <T>(call: () => Promise<T>): Promise<T | undefined> => {
      busy.current = true;
      setRunning(true);
      let reply: { value: T } | null = null;
      try {
        reply = { value: await call() };
      } catch {
        reply = null;
      } finally {
        busy.current = false;
        if (mounted.current) setRunning(false);
      }
      if (!mounted.current) return undefined;
      if (reply === null) {
        void Utils.showToastDialog(SOMETHING_HAPPENED);
        return undefined;
      }
      return reply.value;
    },
    [mounted],
  );

  return { running, isBusy, run };
}

/** While `enabled` (and on Android only), hands the code of an incoming SMS to `onCode`. */
export function useSmsCode(enabled: boolean, onCode: (code: string) => void): void {
  useEffect(() => {
    if (!enabled || !device.isAndroid()) return;
    let active = true;
    void (async () => {
      const message = await smsRetriever.listenForMessage();
      if (!active) return;
      const found = codeFromSms(message);
      if (found === null) return;
      onCode(found);
      void smsRetriever.stopListening();
    })();
    return () => {
      active = false;
      void smsRetriever.stopListening();
    };
  }, [enabled, onCode]);
}
