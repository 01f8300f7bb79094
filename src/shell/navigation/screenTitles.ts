/** Titles of the screens that are registered before they are built. */
export const SCREEN_TITLES: Readonly<Record<string, string>> = {
  Login: 'Login',
  ForgotPassword: 'Forgot Password',
  QRScanScreen: 'Scan QR Code',
  Home: 'Home',
  SaleOrders: 'Sales Orders',
  Catagories: 'Categories',
  Products: 'Products',
  ProductDetails: 'Product Details',
  ProductSpecifications: 'Specifications',
  ProductPDF: 'Document',
  ProductPDFListing: 'Documents',
  Customer: 'Leads',
  LeadListing: 'Leads',
  Profile: 'Profile',
  CommissionListing: 'Commission',
  CustomerLedger: 'Customer Ledger',
  ChangePassword: 'Change Password',
  AddSalesOrder: 'Add Sales Order',
  SyncOptions: 'Sync Options',
  Outbox: 'Outbox',
  SyncHistory: 'Sync history',
  MapScreen: 'Leads Map',
  AddLead: 'Add Lead',
  Email: 'Email Quote',
  ReceivePayment: 'Receive Payment',
  PaymentLogOrder: 'Payment Log',
  PickMapLocation: 'Pick Location',
  AdditionalContactForm: 'Additional Contact',
  EditSalesOrder: 'Edit Sales Order',
  AddCustomerMain: 'Add Customer',
  ProductImagesPreview: 'Images',
};

/**
 * Looks the route name up in `SCREEN_TITLES` and falls back to the name itself, so a route without
 * an entry still has a title: `Catagories` gives `Categories`, while `Drawer` comes back
 * unchanged. `documentTitleOf` puts the result before the application's name.
 */
export function screenTitle(routeName: string): string {
  // `??` falls back only on a missing entry; an empty title would be returned as it is.
  return SCREEN_TITLES[routeName] ?? routeName;
}
