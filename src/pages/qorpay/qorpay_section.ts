// The bill payments section's pages, loaded together on first use.
export { QorPayHomePage } from './qorpay_home_page';
export { QorPayAirtimePage } from './qorpay_airtime_page';
export { QorPayPowerPaymentPage, QorPayTVPaymentPage, QorPayWaterPaymentPage } from './qorpay_payment_pages';
