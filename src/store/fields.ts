/**
 * The building blocks of the record schema: field kinds, presence, defaults, and the
 * TypeScript shapes derived from them. The schema table in schema.ts is written with these.
 */

export type ScalarKind = 'int' | 'float' | 'text' | 'bool';

export interface ScalarField<K extends ScalarKind = ScalarKind, D = unknown> {
  readonly kind: K;
  readonly required: boolean;
  /** Taken when the field is absent at creation (optional fields only). */
  readonly default: D;
}

export interface TextListField {
  readonly kind: 'texts';
  readonly required: false;
  readonly default: readonly [];
}

export interface NestedListField<T extends RecordType = RecordType> {
  readonly kind: 'list';
  readonly required: false;
  readonly of: T;
}

export type FieldSpec = ScalarField | TextListField | NestedListField;

export interface RecordType<F extends Record<string, FieldSpec> = Record<string, FieldSpec>> {
  /** The table name, letter for letter as the server and the rest of the application know it. */
  readonly name: string;
  /** The key field of a top-level type; null for nested types and for the payment outbox. */
  readonly primaryKey: string | null;
  /** Nested types live only inside a list field of their parent. */
  readonly nested: boolean;
  readonly fields: F;
}

type Required<K extends ScalarKind> = ScalarField<K, undefined> & { readonly required: true };
type Optional<K extends ScalarKind, D> = ScalarField<K, D> & { readonly required: false };

function scalar<K extends ScalarKind>(kind: K) {
  function make(): Required<K>;
  function make<D extends ValueOfKind<K> | null>(defaultValue: D): Optional<K, D>;
  function make(...args: unknown[]): ScalarField<K> {
    return args.length === 0
      ? { kind, required: true, default: undefined }
      : { kind, required: false, default: args[0] };
  }
  return make;
}

/** 64-bit signed integer. `int()` is required; `int(0)` is optional with default 0. */
export const int = scalar('int');
/** Amounts and prices, held at full double precision. */
export const float = scalar('float');
export const text = scalar('text');
export const bool = scalar('bool');
/** A list of texts, empty when absent. */
export const texts = (): TextListField => ({ kind: 'texts', required: false, default: [] });
/** A list of nested records owned by the parent, empty when absent. */
export const list = <T extends RecordType>(of: T): NestedListField<T> => ({ kind: 'list', required: false, of });

export function nestedType<F extends Record<string, FieldSpec>>(name: string, fields: F): RecordType<F> {
  return { name, primaryKey: null, nested: true, fields };
}

export function topLevelType<F extends Record<string, FieldSpec>>(
  name: string,
  primaryKey: (keyof F & string) | null,
  fields: F,
): RecordType<F> {
  return { name, primaryKey, nested: false, fields };
}

type ValueOfKind<K extends ScalarKind> = K extends 'int' | 'float' ? number : K extends 'text' ? string : boolean;

type StoredValue<F> =
  F extends NestedListField<infer T>
    ? StoredRecord<T>[]
    : F extends TextListField
      ? string[]
      : F extends ScalarField<infer K, unknown>
        ? F['required'] extends true
          ? ValueOfKind<K>
          : ValueOfKind<K> | null
        : never;

type InputValue<F> =
  F extends NestedListField<infer T>
    ? RecordInput<T>[] | null
    : F extends TextListField
      ? string[] | null
      : F extends ScalarField<infer K, unknown>
        ? F['required'] extends true
          ? ValueOfKind<K>
          : ValueOfKind<K> | null
        : never;

type RequiredKeys<F> = { [N in keyof F]: F[N] extends { required: true } ? N : never }[keyof F];
type OptionalKeys<F> = Exclude<keyof F, RequiredKeys<F>>;

type Flatten<T> = { [K in keyof T]: T[K] };

/** A record as the store holds and returns it: every field present, defaults filled in. */
export type StoredRecord<T extends RecordType> = Flatten<{
  -readonly [N in keyof T['fields']]: StoredValue<T['fields'][N]>;
}>;

/** A record as given to a creating operation: optional fields may be left out. */
export type RecordInput<T extends RecordType> = Flatten<
  { -readonly [N in RequiredKeys<T['fields']>]: InputValue<T['fields'][N]> } & {
    -readonly [N in OptionalKeys<T['fields']>]?: InputValue<T['fields'][N]>;
  }
>;

/** A record as given to an updating operation: the key and any fields to replace. */
export type RecordPatch<T extends RecordType, Key extends keyof T['fields']> = Flatten<
  { -readonly [N in Key]: InputValue<T['fields'][N]> } & {
    -readonly [N in Exclude<keyof T['fields'], Key>]?: InputValue<T['fields'][N]>;
  }
>;
