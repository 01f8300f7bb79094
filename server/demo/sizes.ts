/** How much demo data a business gets: the generator's sizes, which the command line and the server's options set. */
export interface DemoSizes {
  products: number;
  customers: number;
  orders: number;
  leads: number;
  /** Commission records of the demo representative; 24 (two years of months) when unset. */
  commission?: number;
}

/** Small enough that a fresh server is ready in about a second, yet more than one page of products. */
export const DEFAULT_DEMO_SIZES: DemoSizes = { products: 300, customers: 60, orders: 150, leads: 40 };
