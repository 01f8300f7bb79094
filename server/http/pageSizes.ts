/** Records a page of each paged download holds, unless the server's options set others. */
export interface PageSizes {
  products: number;
  customers: number;
  orders: number;
  leads: number;
  commission: number;
  ledger: number;
}

export const DEFAULT_PAGE_SIZES: PageSizes = {
  products: 200,
  customers: 200,
  orders: 200,
  leads: 200,
  commission: 200,
  ledger: 50,
};
