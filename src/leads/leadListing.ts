/** The lead listing's rules: its two orders, the search, the contact entry, distances, map markers and addresses. */
import { showDateTime } from '../lib/dates';
import { toFixedTrunc } from '../lib/format';
import type { MapMarker } from '../navigation/leadRoutes';
import type { MDLead, MDLeadAssign } from '../store/schema';

export const NO_LEAD_FOUND = 'No Lead found';

/** 0 = "All", 1 = "Nearby". */
export type ListingMode = 0 | 1;

type Listed = Pick<MDLead, 'distance'>;

/** The All order: the lead stored last first. */
export function allOrder<T>(leads: readonly T[]): T[] {
  return [...leads].reverse();
}

/**
 * The Nearby order: the leads with a distance sorted by it ascending (stable) and then turned round
 * as a whole, so the farthest comes first; then the leads without one (distance 0), stored last first.
 */
export function nearbyOrder<T extends Listed>(leads: readonly T[]): T[] {
  const placed = leads.filter((lead) => (lead.distance ?? 0) !== 0);
  const unplaced = leads.filter((lead) => (lead.distance ?? 0) === 0);
  const sorted = [...placed].sort((a, b) => (a.distance ?? 0) - (b.distance ?? 0));
  return [...sorted.reverse(), ...unplaced.reverse()];
}

export function listInMode<T extends Listed>(leads: readonly T[], mode: ListingMode): T[] {
  return mode === 1 ? nearbyOrder(leads) : allOrder(leads);
}

/** The entry a row's contact is taken from: the second assignment when there are two or more. */
export function contactEntry(lead: Pick<MDLead, 'lead_assign'>): MDLeadAssign | undefined {
  const entries = lead.lead_assign ?? [];
  return entries.length >= 2 ? entries[1] : entries[0];
}

export function contactName(lead: Pick<MDLead, 'lead_assign'>): string {
  const entry = contactEntry(lead);
  return entry ? `${entry.first_name ?? ''} ${entry.last_name ?? ''}` : '';
}

/** "Last Contacted": the contact entry's date as "DD/MM/YYYY, HH:mm", or "" without one. */
export function lastContacted(lead: Pick<MDLead, 'lead_assign'>): string {
  return showDateTime(contactEntry(lead)?.lead_created_date);
}

type Searched = Pick<MDLead, 'lead_bussniss_name' | 'leads_status' | 'lead_assign'>;

/** The leads whose name, status or contact holds the search text, whatever the letter case, in the held order. */
export function leadsMatching<T extends Searched>(leads: readonly T[], search: string): T[] {
  const text = search.toLowerCase();
  if (text === '') return [...leads];
  return leads.filter(
    (lead) =>
      (lead.lead_bussniss_name ?? '').toLowerCase().includes(text) ||
      (lead.leads_status ?? '').toLowerCase().includes(text) ||
      contactName(lead).toLowerCase().includes(text),
  );
}

export const METRES_PER_MILE = 1609.34;

/** A distance in metres as a row shows it: miles (two decimals, cut) from a mile on, else metres. */
export function distanceText(metres: number): string {
  if (metres >= METRES_PER_MILE) return `${toFixedTrunc(metres / METRES_PER_MILE)} mi`;
  return `${metres} m`;
}

export type StatusColour = 'green' | 'red' | 'orange' | 'black';

export function statusColour(status: string | null | undefined): StatusColour {
  if (status === 'Active') return 'green';
  if (status === 'Lead') return 'red';
  if (status === 'Inactive') return 'orange';
  return 'black';
}

/** A position text read as decimal degrees; NaN when it is not a number. */
export function readCoordinate(value: string | null | undefined): number {
  const text = (value ?? '').trim();
  return text === '' ? NaN : Number(text);
}

/** Whether a lead has a map position: both texts read as numbers, neither of them zero. */
export function hasPosition(lead: Pick<MDLead, 'lead_latitude' | 'lead_longitude'>): boolean {
  const latitude = readCoordinate(lead.lead_latitude);
  const longitude = readCoordinate(lead.lead_longitude);
  return Number.isFinite(latitude) && Number.isFinite(longitude) && latitude !== 0 && longitude !== 0;
}

type Positioned = Pick<MDLead, 'lead_bussniss_name' | 'lead_latitude' | 'lead_longitude'>;

/** The markers of the positioned leads in the held order, and those leads alongside (entry i is lead i). */
export function mapMarkers<T extends Positioned>(leads: readonly T[]): { data: MapMarker[]; leadsData: T[] } {
  const leadsData = leads.filter(hasPosition);
  const data = leadsData.map((lead) => ({
    title: lead.lead_bussniss_name ?? '',
    coords: { latitude: readCoordinate(lead.lead_latitude), longitude: readCoordinate(lead.lead_longitude) },
  }));
  return { data, leadsData };
}

export type MapsPlatform = 'android' | 'ios' | 'web';

/**
 * The address that hands a lead's position to the maps application: "geo:" on Android, "maps:" on
 * iOS, and on the web build a maps web page showing the point.
 */
export function mapsAddress(platform: MapsPlatform, latitude: string, longitude: string): string {
  if (platform === 'android') return `geo:0,0?q=${latitude},${longitude}`;
  if (platform === 'ios') return `maps:0,0?q=@${latitude},${longitude}`;
  return `https://www.openstreetmap.org/?mlat=${encodeURIComponent(latitude)}&mlon=${encodeURIComponent(longitude)}#map=15/${encodeURIComponent(latitude)}/${encodeURIComponent(longitude)}`;
}
