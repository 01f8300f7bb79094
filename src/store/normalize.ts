/**
 * Turns a JSON object into a record of a type, by the schema table alone: strict kinds,
 * required fields, defaults, nested lists, unknown keys left out. The result is a fresh plain
 * object with the fields in schema order, ready to be stored as JSON.
 */
import type { FieldSpec, RecordType } from './fields';

export class RecordValidationError extends Error {
  constructor(message: string) {
    super(message);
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

export function normalizeRecord(type: RecordType, input: unknown, mode: NormalizeMode): Json {
  return normalizeObject(type, input, mode, type.name);
}

function normalizeObject(type: RecordType, input: unknown, mode: NormalizeMode, path: string): Json {
  if (input === null || typeof input !== 'object' || Array.isArray(input)) {
    throw new RecordValidationError(`${path}: a record of "${type.name}" must be an object, got ${describe(input)}`);
  }
  const source = input as Json;
  const out: Json = {};
  const fields = type.fields;
  for (const name in fields) {
    const spec = fields[name];
    const value = source[name];
    if (value === undefined) {
      if (mode === 'patch') continue;
      if (spec.required) {
        if (mode === 'upgrade') {
          out[name] = emptyValueOf(spec);
          continue;
        }
        throw new RecordValidationError(`${path}.${name}: required field is missing`);
      }
      out[name] = spec.kind === 'texts' || spec.kind === 'list' ? [] : spec.default;
      continue;
    }
    out[name] = normalizeValue(spec, value, mode, `${path}.${name}`);
  }
  return out;
}

function normalizeValue(spec: FieldSpec, value: unknown, mode: NormalizeMode, path: string): unknown {
  if (value === null) {
    if (spec.kind === 'texts' || spec.kind === 'list') return [];
    if (spec.required) {
      if (mode === 'upgrade') return emptyValueOf(spec);
      throw new RecordValidationError(`${path}: required field is null`);
    }
    return null;
  }
  switch (spec.kind) {
    case 'int':
      if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongKind(path, 'an integer', value);
      // A fractional number is still a JSON number; the integer field keeps its whole part.
      return Number.isInteger(value) ? value : Math.trunc(value);
    case 'float':
      if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongKind(path, 'a number', value);
      return value;
    case 'text':
      if (typeof value !== 'string') throw wrongKind(path, 'a text', value);
      return value;
    case 'bool':
      if (typeof value !== 'boolean') throw wrongKind(path, 'a boolean', value);
      return value;
    case 'texts': {
      if (!Array.isArray(value)) throw wrongKind(path, 'a list of texts', value);
      for (let i = 0; i < value.length; i++) {
        if (typeof value[i] !== 'string') throw wrongKind(`${path}[${i}]`, 'a text', value[i]);
      }
      return value.slice();
    }
    case 'list': {
      if (!Array.isArray(value)) throw wrongKind(path, `a list of "${spec.of.name}"`, value);
      // A nested list given is a whole new list of owned records, even when patching.
      const nestedMode = mode === 'upgrade' ? 'upgrade' : 'create';
      const items = new Array(value.length);
      for (let i = 0; i < value.length; i++) {
        items[i] = normalizeObject(spec.of, value[i], nestedMode, `${path}[${i}]`);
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

function wrongKind(path: string, expected: string, value: unknown): RecordValidationError {
  return new RecordValidationError(`${path}: expected ${expected}, got ${describe(value)}`);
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
