/**
 * Saving a lead: the checks in their order, the record stored for a new lead and the changes made
 * to an opened one, and the chain that stores it, sends it when the connection policy allows and
 * then says so.
 */
import { toStoredDateTime } from '../lib/dates';
import { countryName } from '../lib/countries';
import type { CartLine } from '../orders/cartLine';
import type { MDLead, MDLeadContact, MDLeadInput, MDLeadProduct, MDUser } from '../store/schema';

import type { LeadFormState } from './leadForm';

export const ENTER_QUOTED_PRICES = 'Please enter quoted prices for product(s)';
export const INVALID_QUOTED_PRICE = 'Please enter a quoted price of 0 or more, in digits, for product(s)';
export const FILL_REQUIRED = 'Please fill required feilds';
export const STORE_FAILED = 'Failed to update lead ';
export const LEAD_ADDED = 'Lead has been added successfully!';
export const LEAD_UPDATED = 'Lead has been updated successfully!';
export const SYNC_FAILED = 'Something went wrong, try again later';
export const NO_INTERNET = 'No internet access, try again later';

/** The largest price the back office takes. */
const MAX_PRICE = 1_000_000_000;
const DECIMAL = /^[-+]?(\d+\.?\d*|\.\d+)$/;

export type SaveMode = 'save' | 'pdf';

export interface CheckFailure {
  message: string;
  /** The form first turns to its "Advance" tab. */
  toAdvance: boolean;
}

function quotedMissing(line: CartLine): boolean {
  const quoted: unknown = line.products_quoto;
  return quoted === undefined || quoted === null || quoted === '' || quoted === 0;
}

/** A quoted price the back office can take: a decimal number from 0 to a billion. */
function quotedValid(line: CartLine): boolean {
  const text = String(line.products_quoto ?? '').trim();
  if (!DECIMAL.test(text)) return false;
  const value = Number(text);
  return value >= 0 && value <= MAX_PRICE;
}

/** A name the back office counts as given: not empty and not only spaces. */
function given(text: string): boolean {
  return text.trim() !== '';
}

/** The first check the form fails, in order; null when it may be saved. */
export function leadCheckFailure(form: LeadFormState): CheckFailure | null {
  if (form.lines.some(quotedMissing)) return { message: ENTER_QUOTED_PRICES, toAdvance: false };
  if (form.lines.some((line) => !quotedValid(line))) return { message: INVALID_QUOTED_PRICE, toAdvance: false };
  if (!form.individual && !given(form.businessName)) return { message: FILL_REQUIRED, toAdvance: false };
  if (form.individual && !given(form.firstName)) return { message: FILL_REQUIRED, toAdvance: false };
  if (form.convert) {
    const advanceMissing = form.address === '' || form.city === '' || form.postCode === '';
    const basicMissing =
      form.firstName === '' ||
      form.lastName === '' ||
      form.email === '' ||
      form.phone === '' ||
      form.lines.length === 0;
    if (advanceMissing || basicMissing) return { message: FILL_REQUIRED, toAdvance: advanceMissing };
  }
  return null;
}

function coordinateText(value: number, limit: number): string {
  return Number.isFinite(value) && Math.abs(value) <= limit ? String(value) : '0';
}

function productRecords(lines: readonly CartLine[], leadId: number): MDLeadProduct[] {
  return lines.map((line) => ({
    lead_id: leadId,
    final_price: Number.isFinite(line.final_price) ? line.final_price : 0,
    products_id: String(line.products_id),
    products_type: typeof line.products_type === 'string' ? line.products_type : '',
    products_name: line.products_name ?? '',
    products_price: String(line.products_price),
    products_quoto: String(line.products_quoto ?? ''),
    products_quantity: String(line.products_quantity),
    product_sku: typeof line.product_sku === 'string' ? line.product_sku : '',
    created_at: '',
    updated_at: '',
    image_path: line.image_path ?? '',
    base_path: line.base_path ?? '',
    attributes: (line.attributes ?? []).map((attribute) => ({ name: attribute.name, value: attribute.value })),
  }));
}

function contactRecords(form: LeadFormState, leadId: number): MDLeadContact[] {
  if (form.individual) return [];
  return form.contacts.map((contact) => ({ ...contact, lead_id: leadId, created_at: '', updated_at: '' }));
}

/** The fields a save writes, for a lead of this id. */
function formFields(form: LeadFormState, leadId: number) {
  const convert = form.convert ? '1' : '0';
  return {
    is_update: true,
    leads_type: form.individual ? 'individual' : 'company',
    lead_bussniss_name: form.individual ? `${form.firstName} ${form.lastName}` : form.businessName,
    lead_first_name: form.firstName,
    lead_last_name: form.lastName,
    lead_contact_email: form.email,
    lead_phone_no: form.phone,
    leads_following_date: toStoredDateTime(form.followUp),
    lead_address_line: form.address,
    lead_city: form.city,
    lead_post_code: form.postCode,
    leads_country: countryName(form.country),
    leads_status: form.status,
    lead_comment: form.notes,
    convert_to_order: convert,
    email_quoto: convert,
    lead_latitude: coordinateText(form.location.latitude, 90),
    lead_longitude: coordinateText(form.location.longitude, 180),
    lead_products: productRecords(form.lines, leadId),
    lead_contact: contactRecords(form, leadId),
  };
}

/** A new lead, numbered by the moment of saving (ms), assigned to the signed-in representative. */
export function newLeadRecord(form: LeadFormState, user: Pick<MDUser, 'id' | 'first_name' | 'last_name'>, now: number) {
  const stamp = toStoredDateTime(now);
  return {
    ...formFields(form, now),
    leads_id: now,
    global_id: now,
    lead_assign_id: user.id,
    leads_creation_date: stamp,
    distance: 0,
    duration: 0,
    lead_assign: [
      {
        id: user.id,
        first_name: user.first_name ?? '',
        last_name: user.last_name ?? '',
        lead_created_date: stamp,
        created_at: stamp,
        updated_at: stamp,
      },
    ],
  } satisfies MDLeadInput;
}

/**
 * The opened lead with the form's fields; its numbers, creation, assignment and distance stay. The
 * change is the work of whoever saves it: the store stamps the signed-in representative as its owner
 * (a downloaded lead carries none, and work without an owner is never sent).
 */
export function changedLeadRecord(form: LeadFormState, opened: MDLead): MDLead {
  const { owner: _owner, ...kept } = opened;
  return { ...kept, ...formFields(form, opened.leads_id) } as MDLead;
}

/**
 * The stored record that stands for a lead the form holds, among the leads stored under its global
 * id: its own while it is stored; else the one other record (the back office's copy, which the
 * first send of the application's run downloads in place of the phone's); else none, and the form's
 * own is stored again. Several others under one global id name no lead for sure: none of them is taken.
 */
export function standingRecord(own: MDLead, storedUnderGlobalId: readonly MDLead[]): MDLead | null {
  const same = storedUnderGlobalId.find((record) => record.leads_id === own.leads_id);
  if (same) return same;
  return storedUnderGlobalId.length === 1 ? storedUnderGlobalId[0] : null;
}

export interface SaveSteps {
  /** The signed-in representative: the first record of the user table. */
  user(): Promise<MDUser | undefined>;
  /** The leads stored under a global id. */
  storedUnder(globalId: number): Promise<MDLead[]>;
  insert(record: MDLeadInput): Promise<unknown>;
  update(record: MDLead): Promise<unknown>;
  /** Resolves when the connection policy allows a send; rejects otherwise. */
  gate(): Promise<unknown>;
  /** Sends every unsent lead; resolves with the back office's answer. */
  sync(): Promise<unknown>;
  now(): number;
  alert(type: 'success' | 'warn' | 'error', message: string): void;
  setLoading(loading: boolean): void;
  toAdvance(): void;
}

export type SaveOutcome =
  | { kind: 'notSaved' }
  /** Stored; `sent` tells whether the send went through (PDF mode needs it). */
  | { kind: 'saved'; record: MDLead | MDLeadInput; sent: boolean };

/**
 * Checks, stores and sends the lead. In save mode it always reports the save (a lead not sent waits
 * for the next synchronisation); in PDF mode it reports a refused or failed send instead.
 */
export async function saveLead(
  mode: SaveMode,
  form: LeadFormState,
  opened: MDLead | null,
  steps: SaveSteps,
): Promise<SaveOutcome> {
  const failure = leadCheckFailure(form);
  if (failure) {
    if (failure.toAdvance) steps.toAdvance();
    steps.alert('warn', failure.message);
    return { kind: 'notSaved' };
  }
  let record: MDLead | MDLeadInput;
  try {
    if (opened) {
      const standing = standingRecord(opened, await steps.storedUnder(opened.global_id));
      record = changedLeadRecord(form, standing ?? opened);
      await steps.update(record as MDLead);
    } else {
      const user = await steps.user();
      if (!user) throw new Error('No representative is signed in');
      record = newLeadRecord(form, user, steps.now());
      await steps.insert(record);
    }
  } catch {
    steps.alert('warn', STORE_FAILED);
    return { kind: 'notSaved' };
  }
  let gate: 'allowed' | 'refused' = 'allowed';
  let sent = false;
  try {
    await steps.gate();
  } catch {
    gate = 'refused';
  }
  if (gate === 'allowed') {
    steps.setLoading(true);
    try {
      await steps.sync();
      sent = true;
    } catch {
      sent = false;
    } finally {
      steps.setLoading(false);
    }
  }
  if (mode === 'save') {
    steps.alert('success', opened ? LEAD_UPDATED : LEAD_ADDED);
  } else if (gate === 'refused') {
    steps.alert('error', NO_INTERNET);
  } else if (!sent) {
    steps.alert('error', SYNC_FAILED);
  }
  return { kind: 'saved', record, sent };
}

/**
 * The id to ask the quote document for: that of the lead just saved, once it was sent. The
 * back office knows a lead recorded on the phone by this id too.
 */
export function quoteLeadId(outcome: SaveOutcome): number | null {
  if (outcome.kind !== 'saved' || !outcome.sent) return null;
  return outcome.record.leads_id ?? null;
}
