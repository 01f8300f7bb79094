/*
 * Pins down what sharing a product produces: contact fields filled from a customer, the check that
 * they are complete, the message text and the lead that records the quote. The contact texts and
 * the selected customer go into `quoteLead` along with the product, the representative and a time.
 * That time is passed in rather than read from the clock, which keeps ids and dates predictable.
 */
import { contactComplete, contactOfCustomer, NO_CUSTOMER, quoteLead, shareMessage } from './shareProduct';
import { held } from './testHelpers';

describe('sharing a product', () => {
  // The last word becomes the last name and whatever precedes it the first name, with surplus
  // spaces removed. A single word such as "Cher" therefore leaves the first name empty.
  it.each([
    ['Ann Marie Smith', 'Ann Marie', 'Smith'],
    ['Cher', '', 'Cher'],
    ['  Bo   Li ', 'Bo', 'Li'],
  ])('the customer %j fills %j and %j', (name, firstName, lastName) => {
    expect(contactOfCustomer({ customer_name: name, email: 'e', phone: 'p' })).toEqual({
      firstName,
      lastName,
      email: 'e',
      phone: 'p',
    });
  });

  it('needs all four texts', () => {
    // This is the contact a one-word customer name yields, so such a customer still needs a first
    // name typed in.
    expect(contactComplete({ firstName: '', lastName: 'Cher', email: 'e', phone: 'p' })).toBe(false);
    expect(contactComplete({ firstName: 'A', lastName: 'B', email: 'e', phone: 'p' })).toBe(true);
  });

  // The price is cut to two decimals, not rounded: 6.789 reads £6.78. Zero is written as plain
  // "£0", without decimals.
  it.each([
    [6.789, 'Product: Tea\nProduct Price: £6.78\nPrice Range: £4.00\n'],
    [0, 'Product: Tea\nProduct Price: £0\nPrice Range: £4.00\n'],
  ])('the shared text with a compare price of %d', (comparePrice, text) => {
    expect(shareMessage(held({ compare_price: comparePrice }))).toBe(text);
  });

  it('records an unsent "Quote Provided" lead quoting the recommended retail price', () => {
    // Months count from 0 in `Date.UTC`, so this is 2 January 2026, 03:04:05 UTC. The same number
    // is expected as both `leads_id` and `global_id`, and as text in the following date.
    const now = Date.UTC(2026, 0, 2, 3, 4, 5);
    const lead = quoteLead(
      {
        firstName: 'Dana',
        lastName: 'Ray',
        email: 'd@example.com',
        phone: '0770',
        selectedCustomer: {
          ...NO_CUSTOMER,
          id: 3,
          customer_name: 'Dana Ray',
          addresses: [{ postcode: 'AB1', address_line_1: '1 High St', city: 'Leeds', country: 'UK' } as never],
        },
      },
      held({ rrp: 12.5, products_type: 0, created_at: 'c', updated_at: 'u' }),
      { id: 9, first_name: 'Rep', last_name: 'One' },
      now,
    );
    // `toMatchObject` compares just the listed fields, so the lead may carry others. The address
    // fields are taken from the customer's one address.
    expect(lead).toMatchObject({
      is_update: true,
      leads_id: now,
      global_id: now,
      lead_assign_id: 9,
      lead_bussniss_name: 'Dana Ray',
      leads_status: 'Quote Provided',
      leads_following_date: '2026-01-02 03:04:05',
      lead_post_code: 'AB1',
      lead_address_line: '1 High St',
      lead_city: 'Leeds',
      leads_country: 'UK',
      email_quoto: '1',
      lead_contact: [],
    });
    // Ids, prices and quantities are expected as text. The `rrp` of 12.5 appears both as the price
    // and as the quoted price, with a quantity of "1".
    expect(lead.lead_products).toEqual([
      expect.objectContaining({
        products_id: '12',
        products_type: '0',
        products_price: '12.5',
        products_quoto: '12.5',
        products_quantity: '1',
      }),
    ]);
    expect(lead.lead_assign?.[0]).toMatchObject({ id: 9, first_name: 'Rep', last_name: 'One' });
  });

  it('without a customer the address fields are empty', () => {
    const lead = quoteLead(
      { firstName: 'A', lastName: 'B', email: 'e', phone: 'p', selectedCustomer: NO_CUSTOMER },
      held(),
      { id: 1, first_name: 'R', last_name: '' },
      1,
    );
    // The fields must be empty texts; `undefined` would fail this comparison.
    expect([lead.lead_post_code, lead.lead_address_line, lead.lead_city, lead.leads_country]).toEqual(['', '', '', '']);
  });
});
