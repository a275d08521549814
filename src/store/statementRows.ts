// Writing many rows with few statements: the store's bulk inserts (a chunk's lines, a restored
// meeting) cost one statement a hundred rows instead of one a row.

/** Rows written by one statement: many at a time, well inside every driver's parameter limit. */
const ROWS_PER_STATEMENT = 100;

const lists = new Map<number, string>();

/**
 * "(?, ?), (?, ?)": the VALUES list of `rows` rows of `columns` parameters. Each list is made
 * once: a statement's text is then the same string every time, found at once among the
 * prepared ones.
 */
export function valueRows(rows: number, columns: number): string {
  const key = rows * 1000 + columns;
  let list = lists.get(key);
  if (list === undefined) {
    const row = `(${Array.from({ length: columns }, () => '?').join(', ')})`;
    list = Array.from({ length: rows }, () => row).join(', ');
    lists.set(key, list);
  }
  return list;
}

/** One statement's share of the rows: how many, and their values in one flat list. */
export interface RowBatch<V> {
  rows: number;
  params: V[];
}

/**
 * The rows in groups of one statement each, with their values in order: `values` adds one
 * row's to the list it is given. No list is made per row.
 */
export function batchedValues<T, V>(
  rows: readonly T[],
  values: (row: T, params: V[]) => void,
): RowBatch<V>[] {
  const batches: RowBatch<V>[] = [];
  for (let i = 0; i < rows.length; i += ROWS_PER_STATEMENT) {
    const end = Math.min(rows.length, i + ROWS_PER_STATEMENT);
    const params: V[] = [];
    for (let j = i; j < end; j++) values(rows[j], params);
    batches.push({ rows: end - i, params });
  }
  return batches;
}
