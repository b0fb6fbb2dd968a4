import { MobileMoneyForm, type MobileMoneyPageProps } from '../mobile_money_form';

/** Packages paid by an Airtel Money push prompt. */
export function AirtelMoneyPaymentInformationPage(props: MobileMoneyPageProps) {
  return <MobileMoneyForm variant="airtel" {...props} />;
}
