/*
 * Shows how to pay through a gateway whose payment happens outside the app. Two exported pages,
 * one for packages and one for the cart, turn their input into a list of amount texts and hand it
 * to the same card. Nothing here starts or follows a payment; both ways out lead to the videos
 * home.
 */
import { useState } from 'react';
import type { GatewayItemModel } from '../../models/subscriptions/gateway_item_model';
import type { PackageItemModel } from '../../models/subscriptions/gateway_packages_model';
import { ImageWidgetNoAspectHeight } from '../../common/image_widget';
import { SafeHtml } from '../../common/safe_html';
import { AppLocalizations } from '../../app_localizations';
import { PaymentCard, PaymentFrame } from './payment_frame';
import { amountText } from './amounts';
import { goHomeOnly } from './pay_navigation';
import { storedUser } from '../../utils/stored_user';

/**
 * Each amount gets its own row; they are not added up. The back arrow drops the stored gateway
 * choice, while Close keeps it.
 */
function InstructionsCard({ gateway, amounts }: { gateway: GatewayItemModel; amounts: string[] }) {
  // The function is passed uncalled, so React reads the stored user on the first render only.
  const [user] = useState(storedUser);
  return (
    <PaymentFrame title={AppLocalizations.of().translate('packages')} onBack={() => goHomeOnly(true)} testId="instructions-page">
      <PaymentCard testId="instructions-card">
        <div className="mm-logo">
          <ImageWidgetNoAspectHeight url={gateway.thumbnail_mobile ?? ''} height={50} alt={gateway.name ?? ''} />
        </div>
        <SafeHtml html={gateway.instructions ?? ''} className="mm-instructions" testId="gateway-instructions" />
        <div className="pay-row">
          <span className="pay-row-label">Your Account</span>
          {user && <span className="pay-row-value">{user.data?.phone ?? ''}</span>}
        </div>
        {amounts.map((amount, index) => (
          <div className="pay-row" key={index} data-testid="amount-row">
            <span className="pay-row-label">Amount</span>
            <span className="pay-row-value">{amount}</span>
          </div>
        ))}
        <p className="pay-card-note">{`For support, call ${gateway.support_no ?? ''}`}</p>
        <button type="button" className="pay-button" onClick={() => goHomeOnly(false)}>
          Close
        </button>
      </PaymentCard>
    </PaymentFrame>
  );
}

export interface PaymentInstructionsPageOldProps {
  packages: PackageItemModel[];
  /**
   * Null is replaced by an empty gateway, which leaves the logo, instructions and support number
   * blank.
   */
  gateway: GatewayItemModel | null;
  resourceType: string;
  resourceId: unknown;
}

/** Instructions of a gateway paid outside the app, for the chosen packages. */
export function PaymentInstructionsPageOld({ packages, gateway }: PaymentInstructionsPageOldProps) {
  // A package of 150.5 in KES becomes "KES 150.50"; an amount that is not a number becomes "KES
  // —".
  return <InstructionsCard gateway={gateway ?? {}} amounts={packages.map((p) => `${p.currency ?? ''} ${amountText(p.amount)}`)} />;
}

export interface PaymentInstructionsPageProps {
  gateway: GatewayItemModel;
  cartId: number;
  /**
   * Shown unchanged, so the text must already carry its currency and decimals.
   */
  amount: string;
}

/** Instructions of a gateway paid outside the app, for the cart. */
export function PaymentInstructionsPage({ gateway, amount }: PaymentInstructionsPageProps) {
  return <InstructionsCard gateway={gateway} amounts={[amount]} />;
}
