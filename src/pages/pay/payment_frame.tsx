import type { ReactNode } from 'react';
import { ThemeConfig } from '../../theme_color';
import { assetUrl } from '../../common/asset_url';
import './pay.css';
import arrowBackIosNewSvg from '@material-symbols/svg-400/outlined/arrow_back_ios_new.svg?raw';
import { Icon } from '../../common/icons';

export const PAY_BG_IMAGE = 'assets/images/pay_bg.png';
export const PAYMENT_FAILED_IMAGE = 'assets/images/payment_failed.png';

export interface PaymentFrameProps {
  title: string;
  onBack: () => void;
  children: ReactNode;
  /** Height of the dark band along the bottom (60 on most pages). */
  bandHeight?: number;
  testId?: string;
}

/** The frame of every payment page: background, gradient, bottom band and top bar. */
export function PaymentFrame({ title, onBack, children, bandHeight = 60, testId }: PaymentFrameProps) {
  return (
    <div className="pay-frame" data-testid={testId}>
      <img className="pay-frame-bg" src={assetUrl(PAY_BG_IMAGE)} alt="" />
      <div className="pay-frame-gradient" style={{ background: ThemeConfig.linearGradientBlackPay, bottom: bandHeight - 10 }} />
      <div className="pay-frame-band" style={{ background: ThemeConfig.primaryDarkColor, height: bandHeight }} />
      <header className="pay-frame-bar">
        <button type="button" className="pay-frame-back" aria-label="Back" onClick={onBack}>
          <Icon svg={arrowBackIosNewSvg} size={18} />
        </button>
        <h1 className="pay-frame-title qv-title-medium">{title}</h1>
      </header>
      <div className="pay-frame-body">{children}</div>
    </div>
  );
}

/** The white card of the payment pages: half the screen on a tablet, nine tenths on a phone. */
export function PaymentCard({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div className="pay-card-line">
      <div className="pay-card" data-testid={testId}>
        {children}
      </div>
    </div>
  );
}
