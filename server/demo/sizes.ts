/** How much demo data a business gets: the generator's sizes, which the command line and the server's options set. */
export interface DemoSizes {
  products: number;
  customers: number;
  orders: number;
  leads: number;
  /** Commission records of each representative with every role; 24 (two years of months) when unset. */
  commission?: number;
  /**
   * Representatives with every role (rep@example.com, rep2@example.com, ...), each with their own
   * customers, and the orders and leads shared out between them and the restricted one; 1 when unset.
   */
  reps?: number;
}

/** The most representatives the demo business takes. */
export const MAX_DEMO_REPS = 9999;

/** Small enough that a fresh server is ready in about a second, yet more than one page of products. */
export const DEFAULT_DEMO_SIZES: DemoSizes = { products: 300, customers: 60, orders: 150, leads: 40 };
