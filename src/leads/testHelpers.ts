/** A lead record factory for the lead tests. */
import type { MDLead } from '../store/schema';

/**
 * The defaults fit together: `lead_assign_id` 7 is the id of the one representative in
 * `lead_assign`, so a test that changes one should change the other.
 */
export function lead(fields: Partial<MDLead> = {}): MDLead {
  // `fields` is spread last, so it wins over the defaults, even with an explicit undefined. It
  // replaces whole fields: a given `lead_assign` takes the place of the default array and is not
  // merged with it.
  return {
    leads_id: 1,
    global_id: 1,
    distance: 0,
    duration: 0,
    lead_assign_id: 7,
    leads_industry: '',
    leads_type: 'company',
    lead_bussniss_name: 'Acme',
    lead_first_name: 'Ann',
    lead_last_name: 'Lee',
    lead_contact_email: 'ann@example.com',
    lead_phone_no: '0123',
    leads_following_date: '2026-12-01 09:30:00',
    leads_creation_date: '2026-11-01 09:30:00',
    lead_post_code: 'AB1 2CD',
    lead_address_line: '1 High Street',
    lead_city: 'Leeds',
    leads_country: 'United Kingdom',
    leads_status: 'Hot',
    lead_comment: '',
    lead_latitude: '',
    lead_longitude: '',
    convert_to_order: '0',
    email_quoto: '0',
    app: 'salesrep',
    lead_products: [],
    lead_assign: [
      {
        id: 7,
        first_name: 'Rep',
        last_name: 'One',
        lead_created_date: '2021-03-05 14:07:00',
        created_at: '',
        updated_at: '',
      },
    ],
    lead_contact: [],
    is_update: false,
    owner: null,
    ...fields,
  } as MDLead;
}
