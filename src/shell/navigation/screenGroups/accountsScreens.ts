/** Payments, the ledger, commission and a new customer: fetched together on the web build. */
export { AddCustomer } from '../../../accounts/AddCustomer';
export { CommissionListing } from '../../../accounts/CommissionListing';
export { CustomerLedger } from '../../../accounts/CustomerLedger';
export { PaymentLog } from '../../../accounts/PaymentLog';
export { ReceivePayment } from '../../../accounts/ReceivePayment';
