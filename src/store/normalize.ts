/**
 * Turns a JSON object into a record of a type, by the schema table alone: strict kinds,
 * required fields, defaults, nested lists, unknown keys left out. The result is a fresh plain
 * object with the fields in schema order, ready to be stored as JSON.
 */
import type { FieldSpec, RecordType } from './fields';

export class RecordValidationError extends Error {
  constructor(
    /** Where the fault is, such as "tbl_Order.products[0].order_vat_rate". */
    readonly fieldPath: string,
    readonly problem: string,
  ) {
    super(fieldPath ? `${fieldPath}: ${problem}` : problem);
    this.name = 'RecordValidationError';
  }
}

/**
 * create: a new record; required fields must be given, absent optional fields take defaults.
 * patch: the fields to replace on a stored record; only the given fields are kept.
 * upgrade: a record written under another schema version; missing fields are filled in.
 */
export type NormalizeMode = 'create' | 'patch' | 'upgrade';

type Json = Record<string, unknown>;

/** With `absent`, a creation adds to it the names of the fields the input did not give (which took their defaults). */
export function normalizeRecord(type: RecordType, input: unknown, mode: NormalizeMode, absent?: string[]): Json {
  try {
    return normalizeObject(planOf(type), input, mode, absent);
  } catch (error) {
    throw within(error, type.name);
  }
}

/** A record type's fields as arrays, and a record with every field in schema order to copy from. */
interface TypePlan {
  readonly type: RecordType;
  readonly names: readonly string[];
  readonly specs: readonly FieldSpec[];
  readonly template: Json;
}

const plans = new WeakMap<RecordType, TypePlan>();

function planOf(type: RecordType): TypePlan {
  let plan = plans.get(type);
  if (!plan) {
    const names = Object.keys(type.fields);
    // Parsed from JSON, the template is an object of one fixed shape; copies of it keep the
    // engine's fast object layout, which keeps building and serialising records cheap.
    const template = JSON.parse(JSON.stringify(Object.fromEntries(names.map((name) => [name, 0])))) as Json;
    plan = { type, names, specs: names.map((name) => type.fields[name]), template };
    plans.set(type, plan);
  }
  return plan;
}

/** Paths are put together only when something fails, as the error travels up. */
function within(error: unknown, prefix: string): unknown {
  if (!(error instanceof RecordValidationError)) return error;
  const inner = error.fieldPath;
  const path = inner === '' ? prefix : inner.startsWith('[') ? `${prefix}${inner}` : `${prefix}.${inner}`;
  return new RecordValidationError(path, error.problem);
}

function normalizeObject(plan: TypePlan, input: unknown, mode: NormalizeMode, absent?: string[]): Json {
  if (input === null || typeof input !== 'object' || Array.isArray(input)) {
    throw new RecordValidationError('', `a record of "${plan.type.name}" must be an object, got ${describe(input)}`);
  }
  const source = input as Json;
  const { names, specs } = plan;
  if (mode === 'patch') {
    const patch: Json = {};
    for (let i = 0; i < names.length; i++) {
      const value = source[names[i]];
      if (value !== undefined) patch[names[i]] = normalizeValue(specs[i], value, mode, names[i]);
    }
    return patch;
  }
  const out: Json = { ...plan.template };
  for (let i = 0; i < names.length; i++) {
    const name = names[i];
    const spec = specs[i];
    const value = source[name];
    if (value === undefined) {
      if (spec.required) {
        if (mode === 'upgrade') {
          out[name] = emptyValueOf(spec);
          continue;
        }
        throw new RecordValidationError(name, 'required field is missing');
      }
      out[name] = spec.kind === 'texts' || spec.kind === 'list' ? [] : spec.default;
      absent?.push(name);
      continue;
    }
    if (mode === 'upgrade') {
      out[name] = carriedOver(spec, value, name);
      continue;
    }
    out[name] = normalizeValue(spec, value, mode, name);
  }
  return out;
}

/**
 * A stored value read under the current schema. A field whose kind changed since the record was
 * written is a new field: it takes its default, and the rest of the record is kept.
 */
function carriedOver(spec: FieldSpec, value: unknown, name: string): unknown {
  if (spec.kind === 'list' && Array.isArray(value)) {
    const plan = planOf(spec.of);
    const items: Json[] = [];
    for (const item of value) {
      // An entry that is no record at all cannot be read as one; it goes, its siblings stay.
      if (item !== null && typeof item === 'object' && !Array.isArray(item))
        items.push(normalizeObject(plan, item, 'upgrade'));
    }
    return items;
  }
  try {
    return normalizeValue(spec, value, 'upgrade', name);
  } catch (error) {
    if (!(error instanceof RecordValidationError)) throw error;
    if (spec.kind === 'texts' || spec.kind === 'list') return [];
    return spec.required ? emptyValueOf(spec) : spec.default;
  }
}

function normalizeValue(spec: FieldSpec, value: unknown, mode: NormalizeMode, name: string): unknown {
  if (value === null) {
    if (spec.kind === 'texts' || spec.kind === 'list') return [];
    if (spec.required) {
      if (mode === 'upgrade') return emptyValueOf(spec);
      throw new RecordValidationError(name, 'required field is null');
    }
    return null;
  }
  switch (spec.kind) {
    case 'int':
      if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongKind(name, 'an integer', value);
      // A fractional number is still a JSON number; the integer field keeps its whole part.
      return Number.isInteger(value) ? value : Math.trunc(value);
    case 'float':
      if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongKind(name, 'a number', value);
      return value;
    case 'text':
      if (typeof value !== 'string') throw wrongKind(name, 'a text', value);
      return value;
    case 'bool':
      if (typeof value !== 'boolean') throw wrongKind(name, 'a boolean', value);
      return value;
    case 'texts': {
      if (!Array.isArray(value)) throw wrongKind(name, 'a list of texts', value);
      for (let i = 0; i < value.length; i++) {
        if (typeof value[i] !== 'string') throw wrongKind(`${name}[${i}]`, 'a text', value[i]);
      }
      return value.slice();
    }
    case 'list': {
      if (!Array.isArray(value)) throw wrongKind(name, `a list of "${spec.of.name}"`, value);
      // A nested list given is a whole new list of owned records, even when patching (an
      // upgraded list is carried over item by item before it gets here).
      const plan = planOf(spec.of);
      const items: Json[] = [];
      for (let i = 0; i < value.length; i++) {
        try {
          items.push(normalizeObject(plan, value[i], 'create'));
        } catch (error) {
          throw within(error, `${name}[${i}]`);
        }
      }
      return items;
    }
  }
}

function emptyValueOf(spec: FieldSpec): unknown {
  switch (spec.kind) {
    case 'int':
    case 'float':
      return 0;
    case 'text':
      return '';
    case 'bool':
      return false;
    default:
      return [];
  }
}

function wrongKind(name: string, expected: string, value: unknown): RecordValidationError {
  return new RecordValidationError(name, `expected ${expected}, got ${describe(value)}`);
}

/** Names the kind of a value, never the value itself: records can hold tokens. */
function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'number':
      return Number.isFinite(value) ? 'a number' : 'a number that is not finite';
    case 'boolean':
      return 'a boolean';
    case 'object':
      return 'an object';
    default:
      return `a value of type ${typeof value}`;
  }
}
