// Writing many rows with few statements: the store's bulk inserts (a chunk's lines, a restored
// meeting) cost one statement a hundred rows instead of one a row.

/** Rows written by one statement: many at a time, well inside every driver's parameter limit. */
const ROWS_PER_STATEMENT = 100;

/** The rows in groups of one statement each. */
export function statementBatches<T>(rows: readonly T[]): T[][] {
  const batches: T[][] = [];
  for (let i = 0; i < rows.length; i += ROWS_PER_STATEMENT) {
    batches.push(rows.slice(i, i + ROWS_PER_STATEMENT));
  }
  return batches;
}

/** "(?, ?), (?, ?)": the VALUES list of `rows` rows of `columns` parameters. */
export function valueRows(rows: number, columns: number): string {
  const row = `(${Array.from({ length: columns }, () => '?').join(', ')})`;
  return Array.from({ length: rows }, () => row).join(', ');
}
