import { MobileMoneyForm, type MobileMoneyPageProps } from '../mobile_money_form';

/** Packages paid by an M-Pesa push prompt. */
export function PaymentInformationPage(props: MobileMoneyPageProps) {
  return <MobileMoneyForm variant="mpesa" {...props} />;
}
