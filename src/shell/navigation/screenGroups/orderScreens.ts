/** The order form, new and opened: fetched together on the web build. */
export { AddSalesOrder } from '../../../sales/AddSalesOrder';
export { EditSalesOrder } from '../../../sales/EditSalesOrder';
