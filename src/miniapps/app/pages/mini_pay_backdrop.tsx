/*
 * Frames a payment page's children in shared chrome and owns nothing but the markup; the pages
 * that use it supply the title, the test id, the gradient offset and, if they want one, their own
 * back action.
 */
import type { ReactNode } from 'react';
import { assetUrl } from '../../../common/asset_url';
import { NavigationService } from '../../../misc/navigation_service';
import arrowBackSvg from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import { Icon } from '../../../common/icons';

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
  /**
   * A bare number becomes a pixel offset in the inline style, so 50 puts the gradient's lower edge
   * at 50px.
   */
  gradientBottom: number;
  /**
   * When left out, the arrow asks the navigator for maybePop; when given, the callback replaces
   * that pop entirely, so it has to do its own navigation.
   */
  onBack?: () => void;
  children: ReactNode;
}) {
  return (
    <div className="qv-page mini-pay-page" data-testid={testId} style={{ backgroundImage: `url("${assetUrl('assets/images/pay_bg.png')}")` }}>
      <div className="mini-pay-gradient" style={{ bottom: gradientBottom }} />
      <div className="mini-pay-bar" />
      <header className="mini-pay-top">
        <button type="button" className="mini-pay-back" aria-label="Back" onClick={onBack ?? (() => void NavigationService.navigator.maybePop())}>
          <Icon svg={arrowBackSvg} size={18} />
        </button>
        <span className="mini-pay-title qv-title-medium">{title}</span>
      </header>
      <div className="mini-pay-content">{children}</div>
    </div>
  );
}
