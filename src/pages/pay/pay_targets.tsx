// Payment pages of the package flow: the built ones, and placeholders for the rest.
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

export { PaymentInformationPage } from './mpesa/payment_information_page';
export { AirtelMoneyPaymentInformationPage } from './airtel/airtel_money_payment_information_page';
export { PaymentInstructionsPageOld } from './payment_instructions_pages';
