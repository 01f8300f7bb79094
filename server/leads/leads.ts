/*
 * Stores the leads that representatives upload and turns stored leads back into the objects
 * answered for them. An upload passes through readUploadedLead, which checks the raw value and
 * maps its keys to column names, and then through saveUploadedLead, which writes the lead with its
 * products and contacts. For reading, leadPage gives a page of ids and leadViews loads those leads
 * in three queries, assembling one answer object per lead in the order of the ids. Products and
 * contacts belong to a lead through lead_id and keep their uploaded order in position.
 */
import { statement, type Db } from '../db/open';
import { groupBy } from '../db/rows';
import { keptCount } from '../db/counts';
import { idPage } from '../db/idPages';
import type { KeyPage, PageRequest } from '../http/paging';
import type { Rep } from '../auth/reps';
import { now } from '../clock';
import { badRequest } from '../http/errors';
import { dateText } from '../http/dates';
import {
  AMOUNT,
  COUNT,
  IDENTIFIER,
  asObject,
  attributeList,
  integer,
  number,
  numericText,
  optionalList,
  text,
  type Fields,
} from '../http/fields';
import { distanceAndDuration, type Position } from './distance';

/**
 * A leads row joined with its representative's name, as LEAD_SELECT returns it. The rep_ prefix of
 * the last two fields keeps them apart from the lead's own first_name and last_name.
 */
interface LeadRow {
  id: number;
  rep_id: number;
  /**
   * The id the lead was uploaded under. It is unique only together with rep_id, so two
   * representatives may both have a lead 7.
   */
  global_id: number;
  industry: string;
  lead_type: string;
  business_name: string;
  first_name: string;
  last_name: string;
  contact_email: string;
  phone_no: string;
  following_date: string;
  creation_date: string;
  post_code: string;
  address_line: string;
  city: string;
  country: string;
  status: string;
  comment: string;
  /**
   * Coordinates stay text, so a blank can mean that no position is known; distanceAndDuration
   * converts them and gives 0 and 0 for a blank.
   */
  latitude: string;
  longitude: string;
  convert_to_order: string;
  email_quoto: string;
  app: string;
  created_at: string;
  updated_at: string;
  rep_first_name: string;
  rep_last_name: string;
}

interface LeadProductRow {
  lead_id: number;
  products_id: string;
  products_type: string;
  products_name: string;
  products_price: string;
  products_quoto: string;
  products_quantity: string;
  product_sku: string;
  final_price: number;
  image_path: string;
  /**
   * JSON text of name and value pairs, such as [{"name":"Colour","value":"Red"}]. readUploadedLead
   * writes it and leadViews parses it, so text that is not valid JSON would make the whole
   * leadViews call throw.
   */
  attribute_list: string;
  created_at: string;
  updated_at: string;
}

interface LeadContactRow {
  lead_id: number;
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  job_title: string;
  created_at: string;
  updated_at: string;
}

/** The representative's leads, newest first, after the page's key (or from its position when it has none). */
export function leadPage(db: Db, repId: number, page: PageRequest<number>): KeyPage<number> {
  return idPage(db, { table: 'leads', order: 'newest first', repId }, page);
}

export function leadCount(db: Db, repId: number): number {
  return keptCount(db, 'SELECT COUNT(*) FROM leads WHERE rep_id = ?', repId);
}

/**
 * The aliases are needed because l.* already brings a first_name and last_name; without them the
 * names would collide in the row object. The inner join drops a lead whose representative has no
 * row in reps.
 */
const LEAD_SELECT =
  'SELECT l.*, r.first_name AS rep_first_name, r.last_name AS rep_last_name FROM leads l JOIN reps r ON r.id = l.rep_id';

/**
 * Looks the lead up by server id alone, whoever it belongs to; undefined when there is none.
 */
export function leadRow(db: Db, id: number): LeadRow | undefined {
  return statement(db, `${LEAD_SELECT} WHERE l.id = ?`).get(id) as LeadRow | undefined;
}

/**
 * Builds the answer objects for the given ids, with distances measured from `from`. The queries do
 * not filter by representative, so the choice of ids alone decides whose leads appear.
 */
export function leadViews(db: Db, ids: number[], origin: string, from: Position): Record<string, unknown>[] {
  // The ids travel as one JSON array that json_each unpacks, so the SQL text and its single
  // parameter stay the same for one id or a hundred, and an empty list needs no special case.
  const list = JSON.stringify(ids);
  const rows = statement(db, `${LEAD_SELECT} WHERE l.id IN (SELECT value FROM json_each(?))`).all(list) as LeadRow[];
  // IN returns rows in no promised order, so they are indexed here and the loop below follows
  // `ids` instead; that keeps the order of the page.
  const byId = new Map(rows.map((row) => [row.id, row]));
  // One query fetches the products of all the leads, rather than one query per lead. ORDER BY
  // position puts each lead's lines in the order they were uploaded.
  const products = groupBy(
    statement(
      db,
      'SELECT * FROM lead_products WHERE lead_id IN (SELECT value FROM json_each(?)) ORDER BY lead_id, position',
    ).all(list) as LeadProductRow[],
    'lead_id',
  );
  const contacts = groupBy(
    statement(
      db,
      'SELECT * FROM lead_contacts WHERE lead_id IN (SELECT value FROM json_each(?)) ORDER BY lead_id, position',
    ).all(list) as LeadContactRow[],
    'lead_id',
  );
  const basePath = `${origin}/images/`;
  const views: Record<string, unknown>[] = [];
  for (const id of ids) {
    const lead = byId.get(id);
    // An id without a row is skipped, so the result can be shorter than `ids`; match views by
    // leads_id, not by index.
    if (!lead) continue;
    const { distance, duration } = distanceAndDuration(from, lead.latitude, lead.longitude);
    views.push({
      leads_id: lead.id,
      global_id: lead.global_id,
      distance,
      duration,
      lead_assign_id: lead.rep_id,
      leads_industry: lead.industry,
      leads_type: lead.lead_type,
      lead_bussniss_name: lead.business_name,
      lead_first_name: lead.first_name,
      lead_last_name: lead.last_name,
      lead_contact_email: lead.contact_email,
      lead_phone_no: lead.phone_no,
      leads_following_date: lead.following_date,
      leads_creation_date: lead.creation_date,
      lead_post_code: lead.post_code,
      lead_address_line: lead.address_line,
      lead_city: lead.city,
      leads_country: lead.country,
      leads_status: lead.status,
      lead_comment: lead.comment,
      lead_latitude: lead.latitude,
      lead_longitude: lead.longitude,
      convert_to_order: lead.convert_to_order,
      email_quoto: lead.email_quoto,
      app: lead.app,
      lead_products: (products.get(id) ?? []).map((product) => ({
        lead_id: id,
        products_id: product.products_id,
        products_type: product.products_type,
        products_name: product.products_name,
        products_price: product.products_price,
        products_quoto: product.products_quoto,
        products_quantity: product.products_quantity,
        product_sku: product.product_sku,
        final_price: product.final_price,
        image_path: product.image_path,
        base_path: basePath,
        created_at: product.created_at,
        updated_at: product.updated_at,
        attributes: JSON.parse(product.attribute_list) as { name: string; value: string }[],
      })),
      lead_contact: (contacts.get(id) ?? []).map((contact) => ({
        lead_id: id,
        first_name: contact.first_name,
        last_name: contact.last_name,
        email: contact.email,
        phone: contact.phone,
        job_title: contact.job_title,
        created_at: contact.created_at,
        updated_at: contact.updated_at,
      })),
      lead_assign: [
        {
          id: lead.rep_id,
          first_name: lead.rep_first_name,
          last_name: lead.rep_last_name,
          lead_created_date: lead.creation_date,
          created_at: lead.created_at,
          updated_at: lead.updated_at,
        },
      ],
    });
  }
  return views;
}

/**
 * A checked upload, ready for saveUploadedLead.
 */
export interface UploadedLead {
  globalId: number;
  /**
   * Keyed by column of the leads table, not by uploaded key. saveUploadedLead writes these keys
   * into its SQL text, so they must be names fixed in the code and never names taken from a
   * request.
   */
  fields: Record<string, string>;
  /**
   * The omitted fields are filled in by saveUploadedLead, which knows the lead's id and the time
   * stamp only when it writes.
   */
  products: Omit<LeadProductRow, 'lead_id' | 'created_at' | 'updated_at'>[];
  contacts: Omit<LeadContactRow, 'lead_id' | 'created_at' | 'updated_at'>[];
}

/**
 * Uploaded key to column of leads. A new entry is read, inserted and updated without further code,
 * but needs a column of that name in the table and a line in leadViews to be answered. The address
 * is absent because it can arrive under two keys.
 */
const TEXT_COLUMNS: Record<string, string> = {
  leads_industry: 'industry',
  leads_type: 'lead_type',
  lead_bussniss_name: 'business_name',
  lead_first_name: 'first_name',
  lead_last_name: 'last_name',
  lead_contact_email: 'contact_email',
  lead_phone_no: 'phone_no',
  leads_following_date: 'following_date',
  leads_creation_date: 'creation_date',
  lead_post_code: 'post_code',
  lead_city: 'city',
  leads_country: 'country',
  leads_status: 'status',
  lead_comment: 'comment',
  lead_latitude: 'latitude',
  lead_longitude: 'longitude',
  convert_to_order: 'convert_to_order',
  email_quoto: 'email_quoto',
  app: 'app',
};

/**
 * Reads a coordinate as numeric text bounded by plus and minus `limit`, trimmed so that the stored
 * text has no surrounding spaces.
 */
function coordinate(fields: Fields, key: string, at: string, limit: number): string {
  return numericText(fields, key, `${at}.${key}`, { min: -limit, max: limit }).trim();
}

/**
 * Turns one uploaded value into an UploadedLead or throws. `at` is the place of the lead in the
 * request and prefixes the path of each field: with `at` as leads[0], the price of the third
 * product is leads[0].leads_products[2].products_price.
 */
export function readUploadedLead(value: unknown, at: string): UploadedLead {
  const lead = asObject(value, at);
  const fields: Record<string, string> = {};
  for (const [key, column] of Object.entries(TEXT_COLUMNS)) fields[column] = text(lead, key, `${at}.${key}`);
  // Both address keys are read; the value of lead_address_line is handed over as the default for
  // lead_address_line_1, which takes precedence.
  fields.address_line = text(
    lead,
    'lead_address_line_1',
    `${at}.lead_address_line_1`,
    text(lead, 'lead_address_line', `${at}.lead_address_line`),
  );
  // These four assignments replace the plain text the loop above stored for the same columns, so
  // they have to come after it.
  fields.latitude = coordinate(lead, 'lead_latitude', at, 90);
  fields.longitude = coordinate(lead, 'lead_longitude', at, 180);
  fields.following_date = dateText(lead, 'leads_following_date', `${at}.leads_following_date`, 'date-time');
  fields.creation_date = dateText(lead, 'leads_creation_date', `${at}.leads_creation_date`, 'date-time');
  // An empty text counts as not given and gets the default; a sent "0" is a non-empty string and
  // is kept.
  if (!fields.app) fields.app = 'salesrep';
  if (!fields.convert_to_order) fields.convert_to_order = '0';
  if (!fields.email_quoto) fields.email_quoto = '0';
  if (!fields.lead_type) fields.lead_type = 'individual';
  // The list is accepted under two spellings, the second being the one leadViews answers with. The
  // first wins as soon as it is present, even as an empty list, and the two are never merged. The
  // chosen key also goes into the error paths, so they name what was sent.
  const productKey = lead.leads_products !== undefined ? 'leads_products' : 'lead_products';
  const contactKey = lead.leads_contact !== undefined ? 'leads_contact' : 'lead_contact';
  const products = optionalList(lead, productKey, `${at}.${productKey}`).map((entry, index) => {
    const lineAt = `${at}.${productKey}[${index}]`;
    const line = asObject(entry, lineAt);
    return {
      products_id: numericText(line, 'products_id', `${lineAt}.products_id`, IDENTIFIER),
      products_type: text(line, 'products_type', `${lineAt}.products_type`),
      products_name: text(line, 'products_name', `${lineAt}.products_name`),
      products_price: numericText(line, 'products_price', `${lineAt}.products_price`, AMOUNT),
      products_quoto: numericText(line, 'products_quoto', `${lineAt}.products_quoto`, AMOUNT),
      products_quantity: numericText(line, 'products_quantity', `${lineAt}.products_quantity`, COUNT),
      product_sku: text(line, 'product_sku', `${lineAt}.product_sku`),
      final_price: number(line, 'final_price', `${lineAt}.final_price`, 0, AMOUNT),
      image_path: text(line, 'image_path', `${lineAt}.image_path`),
      attribute_list: JSON.stringify(attributeList(line, lineAt)),
    };
  });
  const contacts = optionalList(lead, contactKey, `${at}.${contactKey}`).map((entry, index) => {
    const contactAt = `${at}.${contactKey}[${index}]`;
    const contact = asObject(entry, contactAt);
    return {
      first_name: text(contact, 'first_name', `${contactAt}.first_name`),
      last_name: text(contact, 'last_name', `${contactAt}.last_name`),
      email: text(contact, 'email', `${contactAt}.email`),
      phone: text(contact, 'phone', `${contactAt}.phone`),
      job_title: text(contact, 'job_title', `${contactAt}.job_title`),
    };
  });
  // Blanks count as missing here, so a business name of two spaces with no first name is refused.
  // Either name alone is enough.
  if (!fields.business_name.trim() && !fields.first_name.trim())
    throw badRequest(`${at}: lead_bussniss_name or lead_first_name is required`);
  return { globalId: integer(lead, 'global_id', `${at}.global_id`), fields, products, contacts };
}

/**
 * Creates the lead, or replaces the one this representative sent before under the same `global_id`;
 * one stored meanwhile under it (the unique index on representative and global id) is replaced too.
 */
export function saveUploadedLead(db: Db, rep: Rep, lead: UploadedLead): number {
  // One stamp for the lead and its lines, so everything written by this save carries the same
  // time.
  const stamp = now();
  // Taken before the creation date is filled in, which works because readUploadedLead sets the
  // creation_date key even when its text is empty.
  const columns = Object.keys(lead.fields);
  if (!lead.fields.creation_date) lead.fields.creation_date = stamp;
  const existing = statement(db, 'SELECT id FROM leads WHERE rep_id = ? AND global_id = ?')
    .pluck()
    .get(rep.id, lead.globalId) as number | undefined;
  let leadId: number;
  if (existing !== undefined) {
    leadId = existing;
    const assignments = columns
      .filter((column) => column !== 'creation_date')
      .map((column) => `${column} = @${column}`);
    statement(db, `UPDATE leads SET ${assignments.join(', ')}, updated_at = @updated_at WHERE id = @id`).run({
      ...lead.fields,
      updated_at: stamp,
      id: leadId,
    });
    // Products and contacts are replaced as a whole, not matched line by line: the old rows go and
    // the uploaded ones are inserted below with positions from 0. An upload with no products
    // leaves the lead with none.
    statement(db, 'DELETE FROM lead_products WHERE lead_id = ?').run(leadId);
    statement(db, 'DELETE FROM lead_contacts WHERE lead_id = ?').run(leadId);
  } else {
    const names = [...columns, 'rep_id', 'global_id', 'created_at', 'updated_at'];
    const inserted = statement(
      db,
      `INSERT INTO leads (${names.join(', ')}) VALUES (${names.map((name) => `@${name}`).join(', ')})
       ON CONFLICT (rep_id, global_id) DO NOTHING`,
    ).run({ ...lead.fields, rep_id: rep.id, global_id: lead.globalId, created_at: stamp, updated_at: stamp });
    // No change means that the unique index already held this pair, stored after the SELECT above
    // found nothing. Calling again finds that row and takes the update branch; lastInsertRowid
    // would not name the lead here.
    if (inserted.changes === 0) return saveUploadedLead(db, rep, lead);
    leadId = Number(inserted.lastInsertRowid);
  }
  const insertProduct = statement(
    db,
    `INSERT INTO lead_products (lead_id, position, products_id, products_type, products_name, products_price, products_quoto, products_quantity,
       product_sku, final_price, image_path, attribute_list, created_at, updated_at)
     VALUES (@lead_id, @position, @products_id, @products_type, @products_name, @products_price, @products_quoto, @products_quantity,
       @product_sku, @final_price, @image_path, @attribute_list, @created_at, @updated_at)`,
  );
  // The index in the uploaded list becomes position, which the reading queries sort by.
  lead.products.forEach((product, position) =>
    insertProduct.run({ ...product, lead_id: leadId, position, created_at: stamp, updated_at: stamp }),
  );
  const insertContact = statement(
    db,
    `INSERT INTO lead_contacts (lead_id, position, first_name, last_name, email, phone, job_title, created_at, updated_at)
     VALUES (@lead_id, @position, @first_name, @last_name, @email, @phone, @job_title, @created_at, @updated_at)`,
  );
  lead.contacts.forEach((contact, position) =>
    insertContact.run({ ...contact, lead_id: leadId, position, created_at: stamp, updated_at: stamp }),
  );
  return leadId;
}

/** A lead of this representative named by its server id or by the phone's id it was uploaded under. */
export function resolveLeadId(db: Db, repId: number, sentId: number): number | undefined {
  // The server id is tried first. If 12 is the server id of one of the representative's leads and
  // the uploaded id of another, the first is chosen. Both queries check rep_id, so another
  // representative's lead is never found.
  const byId = statement(db, 'SELECT id FROM leads WHERE id = ? AND rep_id = ?').pluck().get(sentId, repId) as
    number | undefined;
  if (byId !== undefined) return byId;
  return statement(db, 'SELECT id FROM leads WHERE rep_id = ? AND global_id = ?').pluck().get(repId, sentId) as
    number | undefined;
}

/**
 * The lead's product lines in uploaded order, an empty list when it has none. The lead id is not
 * checked against a representative here.
 */
export function leadProductsForQuote(db: Db, leadId: number): LeadProductRow[] {
  return statement(db, 'SELECT * FROM lead_products WHERE lead_id = ? ORDER BY position').all(
    leadId,
  ) as LeadProductRow[];
}
