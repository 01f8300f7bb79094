import { badRequest } from './errors';

/**
 * Readers for request fields. Form bodies deliver every value as text, JSON bodies as typed values, so
 * each reader accepts both forms of the same value and refuses anything else with a message naming the
 * field.
 */
export type Fields = Record<string, unknown>;

export function asObject(value: unknown, name: string): Fields {
  if (value && typeof value === 'object' && !Array.isArray(value)) return value as Fields;
  throw badRequest(`${name} must be an object`);
}

/** A list, also when the form parser handed it over as an object with keys "0", "1", ... */
export function asList(value: unknown, name: string): unknown[] {
  if (Array.isArray(value)) return value;
  if (value && typeof value === 'object') {
    const keys = Object.keys(value);
    if (keys.every((key) => /^\d+$/.test(key))) {
      return keys
        .map(Number)
        .sort((a, b) => a - b)
        .map((key) => (value as Fields)[String(key)]);
    }
  }
  throw badRequest(`${name} must be a list`);
}

/** The records of an upload: the body's `data` list. */
export function uploadList(body: unknown): unknown[] {
  const fields = asObject(body ?? {}, 'body');
  if (fields.data === undefined) throw badRequest('data is required');
  return asList(fields.data, 'data');
}

export function optionalList(fields: Fields, key: string, name = key): unknown[] {
  const value = fields[key];
  if (value === undefined || value === null || value === '') return [];
  return asList(value, name);
}

/** The `attributes` of an uploaded line: name and value pairs, none when absent. */
export function attributeList(line: Fields, at: string): { name: string; value: string }[] {
  return optionalList(line, 'attributes', `${at}.attributes`).map((attribute, position) => {
    const pair = asObject(attribute, `${at}.attributes[${position}]`);
    return { name: text(pair, 'name'), value: text(pair, 'value') };
  });
}

export function text(fields: Fields, key: string, name = key, fallback = ''): string {
  const value = fields[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw badRequest(`${name} must be text`);
}

export function requiredText(fields: Fields, key: string, name = key): string {
  const value = text(fields, key, name).trim();
  if (!value) throw badRequest(`${name} is required`);
  return value;
}

export interface Range {
  min: number;
  max: number;
}

/** Money: unit prices, line totals, payments. A billion keeps every sum of pence exact. */
export const AMOUNT: Range = { min: 0, max: 1_000_000_000 };
/** Units on an order line. */
export const QUANTITY: Range = { min: 1, max: 1_000_000 };
/** Counts that may be nothing: units of an offer or of a quoted lead line. */
export const COUNT: Range = { min: 0, max: 1_000_000 };
/** Record ids, including the phone's millisecond ids. */
export const IDENTIFIER: Range = { min: 0, max: Number.MAX_SAFE_INTEGER };
/** Any other number: within a billion either way. */
const SANE: Range = { min: -AMOUNT.max, max: AMOUNT.max };

/** A finite number from a JSON number or its decimal text; undefined for anything else ("1e999" reads as Infinity and is refused). */
function parseNumber(value: unknown): number | undefined {
  let parsed: number | undefined;
  if (typeof value === 'number') parsed = value;
  else if (typeof value === 'string' && /^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(value.trim()))
    parsed = Number(value.trim());
  return parsed !== undefined && Number.isFinite(parsed) ? parsed : undefined;
}

function withinRange(value: number, range: Range, name: string): number {
  if (value < range.min || value > range.max) throw badRequest(`${name} must be from ${range.min} to ${range.max}`);
  return value;
}

export function number(fields: Fields, key: string, name = key, fallback?: number, range: Range = SANE): number {
  const value = fields[key];
  if ((value === undefined || value === null || value === '') && fallback !== undefined) return fallback;
  const parsed = parseNumber(value);
  if (parsed === undefined) throw badRequest(`${name} must be a number`);
  return withinRange(parsed, range, name);
}

/** A whole number; by default an id, so never below 0. */
export function integer(fields: Fields, key: string, name = key, fallback?: number, range: Range = IDENTIFIER): number {
  const value = fields[key];
  if ((value === undefined || value === null || value === '') && fallback !== undefined) return fallback;
  const parsed = parseNumber(value);
  if (parsed === undefined || !Number.isSafeInteger(parsed)) throw badRequest(`${name} must be a whole number`);
  return withinRange(parsed, range, name);
}

/** A field the protocol carries as text that holds a number: kept as sent, refused unless empty or a number within the range. */
export function numericText(fields: Fields, key: string, name: string, range: Range): string {
  const value = text(fields, key, name);
  if (value.trim() === '') return value;
  const parsed = parseNumber(value);
  if (parsed === undefined) throw badRequest(`${name} must be a number`);
  withinRange(parsed, range, name);
  return value;
}

export function flag(fields: Fields, key: string, name = key): 0 | 1 {
  const value = fields[key];
  if (value === undefined || value === null || value === '' || value === false || value === 'false') return 0;
  if (value === true || value === 'true') return 1;
  const parsed = integer(fields, key, name);
  if (parsed !== 0 && parsed !== 1) throw badRequest(`${name} must be 0 or 1`);
  return parsed;
}
