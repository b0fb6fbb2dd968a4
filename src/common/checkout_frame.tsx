import { useEffect, useRef, useState } from 'react';
import { onCheckoutReturn } from '../platform/checkout_browser';
import { frameSandbox } from '../utils/frame_rules';
import { LoadSpinner } from './load_views';

export interface CheckoutFrameProps {
  url: string | null;
  /** Runs without the browser's stored cookies (the card gateways). */
  credentialless: boolean;
  /** Each return page address the frame posts. */
  onReturn: (url: string) => void;
  classes: { body: string; loading: string; frame: string };
  testId: string;
}

/** A gateway's hosted checkout in a frame (scripts and forms on, no top navigation), a spinner until it loads. */
export function CheckoutFrame({ url, credentialless, onReturn, classes, testId }: CheckoutFrameProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [loaded, setLoaded] = useState(false);
  const returned = useRef(onReturn);
  useEffect(() => {
    returned.current = onReturn;
  });

  useEffect(
    () =>
      onCheckoutReturn(
        () => frame.current?.contentWindow ?? null,
        (address) => returned.current(address),
      ),
    [],
  );

  return (
    <div className={classes.body}>
      {!loaded && <LoadSpinner className={classes.loading} />}
      <iframe
        ref={frame}
        title="Payment"
        className={classes.frame}
        data-testid={testId}
        src={url ?? ''}
        style={{ visibility: loaded ? 'visible' : 'hidden' }}
        sandbox={frameSandbox(url, ['allow-forms'])}
        allow="autoplay 'none'; geolocation 'none'; camera 'none'; microphone 'none'"
        referrerPolicy="no-referrer"
        {...(credentialless ? { credentialless: '' } : {})}
        onLoad={() => setLoaded(true)}
      />
    </div>
  );
}
