/**
 * The demo catalogue's barcodes: made from the product's id (and a variation's position), so that
 * every database generated alike carries the same codes. Most are EAN-13; some products carry an
 * EAN-8, a UPC-A or a Code 128 text, so that every kind a scanner reads is in the catalogue.
 */

/** The GS1 check digit of the digits before it (EAN-8, EAN-13, UPC-A). */
export function gs1CheckDigit(digits: string): string {
  let sum = 0;
  for (let index = 0; index < digits.length; index++) {
    const digit = Number(digits[digits.length - 1 - index]);
    sum += index % 2 === 0 ? digit * 3 : digit;
  }
  return String((10 - (sum % 10)) % 10);
}

function withCheck(digits: string): string {
  return digits + gs1CheckDigit(digits);
}

/** The barcode of a product. */
export function productBarcode(productId: number): string {
  const id = String(productId);
  switch (productId % 10) {
    case 3:
      return withCheck(`0${id.padStart(10, '0')}`); // UPC-A: 12 digits
    case 5:
      return productId < 1_000_000 ? withCheck(`9${id.padStart(6, '0')}`) : withCheck(`501${id.padStart(9, '0')}`); // EAN-8
    case 7:
      return `FR-${id.padStart(6, '0')}`; // Code 128
    default:
      return withCheck(`501${id.padStart(9, '0')}`); // EAN-13
  }
}

/** The EAN-13 barcode of a product's variation at a position. */
export function variationBarcode(productId: number, position: number): string {
  return withCheck(`502${String(productId).padStart(7, '0')}${String(position).padStart(2, '0')}`);
}
