// Payment pages of the package flow that are not built yet.
import { placeholder } from '../placeholder_page';
import type { GatewayItemModel } from '../../models/subscriptions/gateway_item_model';
import type { PackageItemModel } from '../../models/subscriptions/gateway_packages_model';

export interface PackagePaymentProps {
  packages: PackageItemModel[];
  resourceType: string;
  resourceId: unknown;
}

export interface GatewayPaymentProps extends PackagePaymentProps {
  gateway: GatewayItemModel | null;
}

export const IveriPaymentStatePage = placeholder<PackagePaymentProps>('IveriPaymentStatePage');
export const PayPalPaymentStatePage = placeholder<PackagePaymentProps>('PayPalPaymentStatePage');
export const AirtelMoneyPaymentInformationPage = placeholder<GatewayPaymentProps>('AirtelMoneyPaymentInformationPage');
export const PaymentInformationPage = placeholder<GatewayPaymentProps>('PaymentInformationPage');
export const PaymentInstructionsPageOld = placeholder<GatewayPaymentProps>('PaymentInstructionsPageOld');
