import { SubscribeWidget } from '../common/subscribe_widget';

/** A watch page stand-in whose player is covered by the subscribe panel (e2e builds). */
export function SubscribeTestPage() {
  return (
    <div data-testid="subscribe-test-page" style={{ position: 'absolute', inset: 0, background: '#000' }}>
      <div style={{ aspectRatio: '16 / 9', width: '100%', background: '#222' }}>
        <SubscribeWidget />
      </div>
    </div>
  );
}
