/**
 * How the record types sit in SQLite: one table per top-level type holding each record as
 * JSON, a key column, a sequence column that keeps the first-stored order, and plain columns
 * for the fields that pages filter and sort on.
 */
import type { FieldSpec, RecordType } from './fields';
import { TBL_PRODUCT } from './schema';

export interface IndexedColumn {
  readonly field: string;
  readonly column: string;
}

/** One insert of many records into a keyed table, answering the keys it stored. */
export interface RowsInsert {
  /** Parameters of one record, in the order of the one-record insert. */
  readonly paramsPerRow: number;
  /** The statement for `rows` records; a record whose key is taken is left out, as the one-record insert leaves it. */
  sql(rows: number): string;
  /** The same statement answering the key of each record it stored. */
  returningSql(rows: number): string;
}

export interface TableLayout {
  readonly type: RecordType;
  /** The table name quoted for SQL. */
  readonly sqlName: string;
  readonly keyField: string | null;
  readonly columns: readonly IndexedColumn[];
  readonly insertSql: string;
  readonly rowsInsert: RowsInsert | null;
  readonly updateSql: string | null;
  readonly selectByKeySql: string | null;
  readonly selectAllSql: string;
  readonly deleteAllSql: string;
  /** The table's statement, then its indexes' (`indexes` again). */
  readonly ddl: readonly string[];
  /** The table's own indexes (beside the key's): their names quoted for SQL and their statements. */
  readonly indexes: readonly { readonly sqlName: string; readonly create: string }[];
  /**
   * The condition that picks the records marked unsent, for a type with the marker (else null):
   * written as the unsent index's own condition, so that the reads using it are served by that index.
   */
  readonly unsentCondition: string | null;
}

/** The boolean field that marks work saved on the phone and not sent yet. */
export const UNSENT_MARKER = 'is_update';
const UNSENT_CONDITION = `json_extract(data, '$.${UNSENT_MARKER}') = 1`;

/** Fields with columns of their own, and the column lists indexed together. */
const INDEXED: Record<string, { fields: string[]; indexes: string[][] }> = {
  [TBL_PRODUCT]: {
    fields: ['parent_category_id', 'category_id', 'products_name', 'price_range'],
    indexes: [
      ['parent_category_id', 'category_id', 'products_name'],
      ['parent_category_id', 'category_id', 'price_range'],
      ['parent_category_id', 'products_name'],
      ['parent_category_id', 'price_range'],
      // Stored order within a category: the sequence number follows the key in every index.
      ['parent_category_id', 'category_id'],
      ['parent_category_id'],
    ],
  },
};

export function quoteIdentifier(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

function sqlTypeOf(spec: FieldSpec): string {
  switch (spec.kind) {
    case 'int':
    case 'bool':
      return 'INTEGER';
    case 'float':
      return 'REAL';
    default:
      return 'TEXT';
  }
}

function columnName(field: string): string {
  return `f_${field}`;
}

/** The name of the table that a new set of a table's records is written into until it replaces them. */
export function replacementName(table: string): string {
  return `${table}__incoming`;
}

/**
 * The layout of the table that takes a new set of the type's records (see RecordStore's
 * `beginReplacement`): the type's own columns under the replacement's name, without the type's own
 * indexes, which are built once the set replaces the stored records. Its writes report the
 * replacement's name as changed, so the type's readers are not told of records they cannot see.
 */
export function replacementLayoutOf(type: RecordType): TableLayout {
  const layout = layoutUnder(type, { ...type, name: replacementName(type.name) });
  return { ...layout, ddl: layout.ddl.slice(0, 1), indexes: [] };
}

export function layoutOf(type: RecordType): TableLayout {
  return layoutUnder(type, type);
}

/** The layout of the type's records in the table that `table` names (the type itself, or a copy under another name). */
function layoutUnder(type: RecordType, table: RecordType): TableLayout {
  const sqlName = quoteIdentifier(table.name);
  const keyField = type.primaryKey;
  const declared = INDEXED[type.name] ?? { fields: [], indexes: [] };
  const has = (field: string) => Object.prototype.hasOwnProperty.call(type.fields, field);
  const indexed = {
    fields: declared.fields.filter(has),
    indexes: declared.indexes.filter((fields) => fields.every(has)),
  };
  const columns = indexed.fields.map((field) => ({ field, column: columnName(field) }));

  const columnDefs = ['seq INTEGER PRIMARY KEY'];
  if (keyField) columnDefs.push(`pk ${sqlTypeOf(type.fields[keyField])} NOT NULL UNIQUE`);
  columnDefs.push('data TEXT NOT NULL');
  for (const { field, column } of columns) columnDefs.push(`${column} ${sqlTypeOf(type.fields[field])}`);

  const indexes = indexed.indexes.map((fields) => {
    const indexName = quoteIdentifier(`ix_${type.name}_${fields.join('_')}`);
    return {
      sqlName: indexName,
      create: `CREATE INDEX IF NOT EXISTS ${indexName} ON ${sqlName} (${fields.map(columnName).join(', ')})`,
    };
  });
  // The few unsent records among thousands downloaded, in stored order, without reading the others.
  const unsentCondition = has(UNSENT_MARKER) ? UNSENT_CONDITION : null;
  if (unsentCondition) {
    const indexName = quoteIdentifier(`ix_${type.name}_unsent`);
    indexes.push({
      sqlName: indexName,
      create: `CREATE INDEX IF NOT EXISTS ${indexName} ON ${sqlName} (seq) WHERE ${unsentCondition}`,
    });
  }
  const ddl = [`CREATE TABLE IF NOT EXISTS ${sqlName} (${columnDefs.join(', ')})`, ...indexes.map((i) => i.create)];

  const written = [...(keyField ? ['pk'] : []), 'data', ...columns.map((c) => c.column)];
  const placeholders = written.map(() => '?').join(', ');
  const conflict = keyField ? ' ON CONFLICT(pk) DO NOTHING' : '';
  const assignments = ['data = ?', ...columns.map((c) => `${c.column} = ?`)].join(', ');

  const insert = `INSERT INTO ${sqlName} (${written.join(', ')}) VALUES`;
  const rowsSql = new Map<number, string>();
  const rowsInsert: RowsInsert = {
    paramsPerRow: written.length,
    sql(rows) {
      let sql = rowsSql.get(rows);
      if (sql === undefined) {
        sql = `${insert} ${Array.from({ length: rows }, () => `(${placeholders})`).join(', ')}${conflict}`;
        rowsSql.set(rows, sql);
      }
      return sql;
    },
    returningSql: (rows) => `${rowsInsert.sql(rows)} RETURNING pk`,
  };

  return {
    type: table,
    sqlName,
    keyField,
    columns,
    insertSql: `${insert} (${placeholders})${conflict}`,
    rowsInsert: keyField ? rowsInsert : null,
    updateSql: keyField ? `UPDATE ${sqlName} SET ${assignments} WHERE pk = ?` : null,
    selectByKeySql: keyField ? `SELECT data FROM ${sqlName} WHERE pk = ?` : null,
    selectAllSql: `SELECT data FROM ${sqlName} ORDER BY seq`,
    deleteAllSql: `DELETE FROM ${sqlName}`,
    ddl,
    indexes,
    unsentCondition,
  };
}
