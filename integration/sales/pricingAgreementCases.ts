/**
 * Random orders for the pricing agreement between the phone and the back office: a catalogue
 * (prices with up to four decimals, VAT rates, multi-buy offers), the lines a representative
 * adds, the offers fetched or not, quantity changes and removals on the order screen, a delivery
 * charge, the customer's membership discount, a later change on the edit or the add-order screen,
 * and payments.
 */
import * as fc from 'fast-check';

export interface OfferSpec {
  kind: 'pay_for' | 'fixed_price';
  /** Units per round of the offer. */
  buy: number;
  /** "pay_for": units paid for per round. */
  pay: number;
  /** "fixed_price": the price of a round. */
  fixedPrice: number;
}

export interface ProductSpec {
  price: number;
  /** Whole percent, as the back office keeps it. */
  vatRate: number;
  offers: OfferSpec[];
}

export interface LineSpec {
  product: ProductSpec;
  /**
   * An earlier line whose product this line is another of (another variation, another price),
   * counted back from this line modulo the lines before it; null for a product of its own.
   */
  sameProductAs: number | null;
  quantity: number;
  /** A price of the customer's own, which the line carries with `pp_flag` 1; null for the product's price. */
  ownPrice: number | null;
}

/** A change on an order screen; `at` is taken modulo the number of lines. */
export type LineChange = { kind: 'quantity'; at: number; quantity: number } | { kind: 'remove'; at: number };

/** The booked order opened again, changed and saved. */
export interface LaterChange {
  screen: 'edit' | 'add';
  /** Only the add-order screen fetches offers. */
  fetchOffers: boolean;
  /** Removals count on the add-order screen only: the edit screen cannot remove lines. */
  changes: LineChange[];
  /** As for a new order: the screen reloads its lines from the cart before the save. */
  returnsFromCatalogue: boolean;
  /** The delivery method's rate changes at the back office after the booking; the order keeps its charge. */
  newDeliveryRate: number | null;
  /**
   * A payment the back office takes after the phone downloaded the order and before the change
   * reaches it, as a share of the booked total; the phone does not know of it.
   */
  officePaidShare: number | null;
}

/** A payment taken on the phone: the rest of the balance, as the screen offers it, or a share of it. */
export interface PaymentSpec {
  share: 'rest' | number;
}

export interface OrderCase {
  vatRegistered: boolean;
  /** The customer's membership discount in percent. */
  membershipPercent: number;
  lines: LineSpec[];
  /** The delivery method's rate; null when the order has no delivery method. */
  deliveryRate: number | null;
  fetchOffers: boolean;
  /** Made on the add-order screen after the offers (or without them). */
  changes: LineChange[];
  /**
   * The representative opens the catalogue from the order screen and comes back before saving: the
   * screen reloads its lines from the cart.
   */
  returnsFromCatalogue: boolean;
  later: LaterChange | null;
  payments: PaymentSpec[];
  /** Whether the payments go in one send or each right after it is taken. */
  paymentsTogether: boolean;
}

/** Two to four decimals, below 10, 100, 1,000 or 10,000: cheap goods as often as dear ones. */
export const price: fc.Arbitrary<number> = fc.oneof(
  ...[2, 3, 4].flatMap((decimals) =>
    [10, 100, 1_000, 10_000].map((below) =>
      fc.integer({ min: 1, max: below * 10 ** decimals - 1 }).map((units) => units / 10 ** decimals),
    ),
  ),
);

const quantity = fc.oneof(
  { weight: 4, arbitrary: fc.integer({ min: 1, max: 24 }) },
  { weight: 1, arbitrary: fc.integer({ min: 1, max: 100_000 }) },
);

/** What the order screens take as a quantity (they refuse more). */
const typedQuantity = fc.oneof(
  { weight: 3, arbitrary: fc.integer({ min: 1, max: 30 }) },
  { weight: 1, arbitrary: fc.integer({ min: 1, max: 99_999 }) },
);

const offer: fc.Arbitrary<OfferSpec> = fc
  .record({
    kind: fc.constantFrom<OfferSpec['kind']>('pay_for', 'fixed_price'),
    buy: fc.integer({ min: 2, max: 12 }),
    payShare: fc.double({ min: 0, max: 1, noNaN: true, maxExcluded: true }),
    fixedPrice: price,
  })
  .map(({ kind, buy, payShare, fixedPrice }) => ({
    kind,
    buy,
    pay: kind === 'pay_for' ? 1 + Math.floor(payShare * (buy - 1)) : 0,
    fixedPrice: kind === 'fixed_price' ? fixedPrice : 0,
  }));

const product: fc.Arbitrary<ProductSpec> = fc.record({
  price,
  vatRate: fc.constantFrom(0, 5, 20),
  offers: fc.oneof(fc.constant<OfferSpec[]>([]), fc.array(offer, { minLength: 1, maxLength: 2 })),
});

const line: fc.Arbitrary<LineSpec> = fc.record({
  product,
  sameProductAs: fc.oneof({ weight: 4, arbitrary: fc.constant(null) }, { weight: 1, arbitrary: fc.nat() }),
  quantity,
  ownPrice: fc.oneof({ weight: 4, arbitrary: fc.constant(null) }, { weight: 1, arbitrary: price }),
});

/** Mostly a few lines, now and then up to 300. */
const lines = fc.oneof(
  { weight: 6, arbitrary: fc.array(line, { minLength: 1, maxLength: 8, size: 'max' }) },
  { weight: 3, arbitrary: fc.array(line, { minLength: 1, maxLength: 40, size: 'max' }) },
  { weight: 1, arbitrary: fc.array(line, { minLength: 1, maxLength: 300, size: 'max' }) },
);

const change: fc.Arbitrary<LineChange> = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.record({ kind: fc.constant('quantity' as const), at: fc.nat(), quantity: typedQuantity }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('remove' as const), at: fc.nat() }) },
);

const deliveryRate = fc.oneof(
  { weight: 2, arbitrary: fc.constant(null) },
  { weight: 1, arbitrary: fc.constant(0) },
  { weight: 2, arbitrary: fc.integer({ min: 1, max: 9_999 }).map((pence) => pence / 100) },
  { weight: 1, arbitrary: fc.integer({ min: 1, max: 999_999 }).map((units) => units / 10_000) },
);

const share = fc.integer({ min: 1, max: 99 }).map((percent) => percent / 100);

const laterChange: fc.Arbitrary<LaterChange> = fc.record({
  screen: fc.constantFrom<LaterChange['screen']>('edit', 'add'),
  fetchOffers: fc.boolean(),
  changes: fc.array(change, { maxLength: 3 }),
  returnsFromCatalogue: fc.boolean(),
  newDeliveryRate: fc.option(
    fc.integer({ min: 0, max: 9_999 }).map((pence) => pence / 100),
    { nil: null, freq: 3 },
  ),
  officePaidShare: fc.option(share, { nil: null, freq: 2 }),
});

const payment: fc.Arbitrary<PaymentSpec> = fc.record({
  share: fc.oneof(fc.constant('rest' as const), share),
});

export const orderCase: fc.Arbitrary<OrderCase> = fc.record({
  vatRegistered: fc.boolean(),
  membershipPercent: fc.constantFrom(0, 2.5, 5, 10, 12.5, 33.33),
  lines,
  deliveryRate,
  fetchOffers: fc.boolean(),
  changes: fc.oneof(fc.constant<LineChange[]>([]), fc.array(change, { minLength: 1, maxLength: 4 })),
  returnsFromCatalogue: fc.boolean(),
  later: fc.option(laterChange, { nil: null, freq: 2 }),
  payments: fc.array(payment, { maxLength: 3 }),
  paymentsTogether: fc.boolean(),
});

/** The products of the case's lines, each once, and the index of each line's product among them. */
export function caseProducts(orderCase: Pick<OrderCase, 'lines'>): { products: ProductSpec[]; productOf: number[] } {
  const products: ProductSpec[] = [];
  const productOf: number[] = [];
  orderCase.lines.forEach((line, index) => {
    if (line.sameProductAs !== null && index > 0) productOf.push(productOf[index - 1 - (line.sameProductAs % index)]);
    else productOf.push(products.push(line.product) - 1);
  });
  return { products, productOf };
}
