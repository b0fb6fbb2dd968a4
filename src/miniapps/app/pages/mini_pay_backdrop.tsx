import type { ReactNode } from 'react';
import { assetUrl } from '../../../common/asset_url';
import { NavigationService } from '../../../misc/navigation_service';

/** The payment pages' backdrop: the pay picture, a dark gradient, a bar at the bottom, and the title row. */
export function PayBackdrop({
  title,
  testId,
  gradientBottom,
  onBack,
  children,
}: {
  title: string;
  testId: string;
  gradientBottom: number;
  onBack?: () => void;
  children: ReactNode;
}) {
  return (
    <div className="qv-page mini-pay-page" data-testid={testId} style={{ backgroundImage: `url("${assetUrl('assets/images/pay_bg.png')}")` }}>
      <div className="mini-pay-gradient" style={{ bottom: gradientBottom }} />
      <div className="mini-pay-bar" />
      <header className="mini-pay-top">
        <button type="button" className="mini-pay-back" aria-label="Back" onClick={onBack ?? (() => void NavigationService.navigator.maybePop())}>
          <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true">
            <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="currentColor" />
          </svg>
        </button>
        <span className="mini-pay-title qv-title-medium">{title}</span>
      </header>
      <div className="mini-pay-content">{children}</div>
    </div>
  );
}
