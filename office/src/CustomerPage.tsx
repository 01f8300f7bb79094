/*
 * Shows one customer for editing, or an empty form for adding one. The customer fetched is turned
 * into a draft of mostly strings, which the inputs edit, and the draft is turned back into numbers
 * when it is sent. A save answers with the stored customer, which then replaces the cached detail
 * and the draft, and marks the other customer queries as out of date. The page component does the
 * fetching and decides when a new form is mounted; the form itself reads its customer only once,
 * at mount.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { getJson, send, type CustomerAddress, type CustomerDetail, type Reference } from './api';
import { money } from './format';

/**
 * The form's state while it is edited. Numbers are held as the text typed, so that unfinished
 * input such as "12." survives a render instead of being turned into 12 under the user's hands.
 */
interface Draft {
  name: string;
  email: string;
  phone: string;
  membershipDiscountPercent: string;
  addresses: CustomerAddress[];
  prices: { productId: string; price: string }[];
  tiers: { productId: string; minQuantity: string; price: string }[];
}

/**
 * The template for a new address. It has no id, which is how bodyOf tells a new address from a
 * stored one, and it is copied at each use so that drafts don't share one object.
 */
const NO_ADDRESS: CustomerAddress = {
  isDefault: false,
  name: '',
  contact: '',
  line1: '',
  line2: '',
  city: '',
  state: '',
  country: '',
  postcode: '',
};

/**
 * Builds the draft from a stored customer, or a blank one when there is none. It is used at mount
 * and again after a save, so the inputs then show what the server stored.
 */
function draftOf(customer: CustomerDetail | undefined): Draft {
  // A new customer starts with one blank address, so its fields are on screen at once; if its name
  // is left blank, bodyOf drops it again.
  if (!customer)
    return {
      name: '',
      email: '',
      phone: '',
      membershipDiscountPercent: '0',
      addresses: [{ ...NO_ADDRESS }],
      prices: [],
      tiers: [],
    };
  // The spread keeps each address's id along with its text fields. A discount of 12.5 becomes
  // "12.5" here and 12.5 again in bodyOf.
  return {
    name: customer.name,
    email: customer.email,
    phone: customer.phone,
    membershipDiscountPercent: String(customer.membershipDiscountPercent),
    addresses: customer.addresses.map((address) => ({ ...address })),
    prices: customer.prices.map((price) => ({ productId: String(price.productId), price: String(price.price) })),
    tiers: customer.tiers.map((tier) => ({
      productId: String(tier.productId),
      minQuantity: String(tier.minQuantity),
      price: String(tier.price),
    })),
  };
}

/** What the back office is sent: numbers as numbers, so that it checks them and says what is wrong. */
function bodyOf(draft: Draft) {
  // A cleared discount counts as 0. A stored address is sent even when its name has been emptied,
  // because it has an id; a new one is sent only once its name holds more than spaces. So a
  // customer with address 7 and an untouched blank one sends just address 7.
  return {
    name: draft.name,
    email: draft.email,
    phone: draft.phone,
    membershipDiscountPercent: Number(draft.membershipDiscountPercent || 0),
    addresses: draft.addresses.filter((address) => address.id !== undefined || address.name.trim() !== ''),
    prices: draft.prices.map((price) => ({ productId: Number(price.productId), price: Number(price.price) })),
    tiers: draft.tiers.map((tier) => ({
      productId: Number(tier.productId),
      minQuantity: Number(tier.minQuantity),
      price: Number(tier.price),
    })),
  };
}

/**
 * The order here is the order of the inputs, and each key names both the property written and part
 * of the test id. The isDefault flag is missing because it is a radio button, not text.
 */
const ADDRESS_FIELDS: [keyof CustomerAddress, string][] = [
  ['name', 'Name'],
  ['contact', 'Contact'],
  ['line1', 'Address'],
  ['line2', 'Address, second line'],
  ['city', 'Town or city'],
  ['state', 'County'],
  ['postcode', 'Postcode'],
  ['country', 'Country'],
];

/**
 * One form serves both cases: with a customer it updates by PUT, without one it creates by POST.
 */
function CustomerForm({ customer, reference }: { customer?: CustomerDetail; reference: Reference }) {
  const queries = useQueryClient();
  // The initial draft is computed only at mount, so a later customer prop does not reach it by
  // itself. CustomerPage relies on a key to mount a new form when the customer's data changes.
  const [draft, setDraft] = useState<Draft>(() => draftOf(customer));
  const save = useMutation({
    mutationFn: () =>
      customer
        ? send<CustomerDetail>('PUT', `/customers/${customer.id}`, bodyOf(draft))
        : send<CustomerDetail>('POST', '/customers', bodyOf(draft)),
    // The detail is written under the key CustomerPage reads, so after an addition the page for
    // the new id already has its data when the address changes below.
    onSuccess: (saved) => {
      queries.setQueryData(['customers', 'detail', saved.id], saved);
      // Keys match by prefix, so this covers the customer lists for each search text as well as
      // the details.
      void queries.invalidateQueries({ queryKey: ['customers'] });
      setDraft(draftOf(saved));
      // After a POST this leaves the "new" page for the customer's own; after a PUT the address is
      // already this one.
      window.location.hash = `#/customers/${saved.id}`;
    },
  });
  // Gives an input its value and change handler, to be spread onto it. It serves only the plain
  // text fields; lists inside the draft have handlers of their own.
  const field = (key: 'name' | 'email' | 'phone' | 'membershipDiscountPercent') => ({
    value: draft[key],
    onChange: (event: { target: { value: string } }) => setDraft({ ...draft, [key]: event.target.value }),
  });
  // Changes one address and copies the rest of the draft. The radio buttons share no name, so the
  // browser doesn't keep them exclusive; this does. Choosing the second of three addresses sends
  // isDefault: true for index 1, and the first and third are set to false. A text change has no
  // isDefault, so the other addresses stay as they are.
  const setAddress = (index: number, change: Partial<CustomerAddress>) =>
    setDraft({
      ...draft,
      addresses: draft.addresses.map((address, at) =>
        at === index ? { ...address, ...change } : change.isDefault ? { ...address, isDefault: false } : address,
      ),
    });

  // Stored addresses are keyed by id and new ones by position. Prices and tiers have no id in the
  // draft, so position is their key; that works because their inputs hold no state of their own
  // and take each value from the draft.
  return (
    <form
      className="customer"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // draft.
        event.preventDefault();
        save.mutate();
      }}
    >
      <div className="filters">
        <label>
          Name
          <input {...field('name')} data-testid="Customer.name" />
        </label>
        <label>
          E-mail
          <input type="email" {...field('email')} data-testid="Customer.email" />
        </label>
        <label>
          Phone
          <input {...field('phone')} data-testid="Customer.phone" />
        </label>
        <label>
          Membership discount (%)
          <input inputMode="decimal" {...field('membershipDiscountPercent')} data-testid="Customer.discount" />
        </label>
      </div>
      <h2>Addresses</h2>
      {draft.addresses.map((address, index) => (
        <fieldset key={address.id ?? `new-${index}`} className="filters">
          {ADDRESS_FIELDS.map(([key, label]) => (
            <label key={key}>
              {label}
              <input
                value={String(address[key] ?? '')}
                onChange={(event) => setAddress(index, { [key]: event.target.value })}
                data-testid={`Customer.address.${index}.${key}`}
              />
            </label>
          ))}
          <label>
            Default
            <input type="radio" checked={address.isDefault} onChange={() => setAddress(index, { isDefault: true })} />
          </label>
        </fieldset>
      ))}
      <button type="button" onClick={() => setDraft({ ...draft, addresses: [...draft.addresses, { ...NO_ADDRESS }] })}>
        Add an address
      </button>
      <h2>Personal prices</h2>
      {draft.prices.map((price, index) => (
        <div key={index} className="filters">
          <label>
            Product number
            <input
              value={price.productId}
              onChange={(event) =>
                setDraft({
                  ...draft,
                  prices: draft.prices.map((entry, at) =>
                    at === index ? { ...entry, productId: event.target.value } : entry,
                  ),
                })
              }
            />
          </label>
          <label>
            Price ({reference.currency})
            <input
              inputMode="decimal"
              value={price.price}
              onChange={(event) =>
                setDraft({
                  ...draft,
                  prices: draft.prices.map((entry, at) =>
                    at === index ? { ...entry, price: event.target.value } : entry,
                  ),
                })
              }
            />
          </label>
          <button
            type="button"
            onClick={() => setDraft({ ...draft, prices: draft.prices.filter((_entry, at) => at !== index) })}
          >
            Remove
          </button>
        </div>
      ))}
      <button
        type="button"
        onClick={() => setDraft({ ...draft, prices: [...draft.prices, { productId: '', price: '' }] })}
      >
        Add a personal price
      </button>
      <h2>Prices by quantity</h2>
      {draft.tiers.map((tier, index) => (
        <div key={index} className="filters">
          {(['productId', 'minQuantity', 'price'] as const).map((key) => (
            <label key={key}>
              {
                { productId: 'Product number', minQuantity: 'From quantity', price: `Price (${reference.currency})` }[
                  key
                ]
              }
              <input
                value={tier[key]}
                onChange={(event) =>
                  setDraft({
                    ...draft,
                    tiers: draft.tiers.map((entry, at) =>
                      at === index ? { ...entry, [key]: event.target.value } : entry,
                    ),
                  })
                }
              />
            </label>
          ))}
          <button
            type="button"
            onClick={() => setDraft({ ...draft, tiers: draft.tiers.filter((_entry, at) => at !== index) })}
          >
            Remove
          </button>
        </div>
      ))}
      <button
        type="button"
        onClick={() => setDraft({ ...draft, tiers: [...draft.tiers, { productId: '', minQuantity: '2', price: '' }] })}
      >
        Add a price by quantity
      </button>
      {save.isError && (
        <p className="error" role="alert">
          {save.error.message}
        </p>
      )}
      {save.isSuccess && <p className="notice">Saved. The phones get it at their next synchronisation.</p>}
      <p>
        <button type="submit" disabled={save.isPending} data-testid="Customer.save">
          {save.isPending ? 'Saving…' : customer ? 'Save the changes' : 'Add the customer'}
        </button>
      </p>
    </form>
  );
}

export function CustomerPage({ id, reference }: { id: number | 'new'; reference: Reference }) {
  // For a new customer there is nothing to fetch, so the query is disabled; the hook must still be
  // called, as the returns come after it.
  const customer = useQuery({
    queryKey: ['customers', 'detail', id],
    queryFn: () => getJson<CustomerDetail>(`/customers/${id}`),
    enabled: id !== 'new',
  });
  // This has to come before the isPending check: a disabled query without data stays pending, and
  // the page would show "Loading…" for ever.
  if (id === 'new')
    return (
      <section>
        <p>
          <a href="#/customers">← Customers</a>
        </p>
        <h1>A new customer</h1>
        <CustomerForm reference={reference} />
      </section>
    );
  if (customer.isPending) return <p className="notice">Loading…</p>;
  if (customer.isError)
    return (
      <p className="error" role="alert">
        {customer.error.message}
      </p>
    );
  const c = customer.data;
  // The form's key is the customer's whole content. A refetch with equal data keeps the form and
  // what has been typed, while a changed customer mounts a new form whose draft starts from the
  // new data.
  return (
    <section>
      <p>
        <a href="#/customers">← Customers</a> · <a href={`#/orders?customer=${c.id}`}>Their orders</a>
      </p>
      <h1 data-testid="Customer.title">{c.name}</h1>
      <p className="notice">
        Added by {c.addedBy}. Personal prices:{' '}
        {c.prices.map((price) => `${price.name} ${money(reference.currency, price.price)}`).join(', ') || 'none'}.
      </p>
      <CustomerForm key={JSON.stringify(c)} customer={c} reference={reference} />
    </section>
  );
}
