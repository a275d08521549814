// The scaling table: each figure of the sized benches at every store size, with its target
// and whether each size meets it.
import { formatValue, targetText, type Figure } from './support';

export interface SizeFigures {
  meetings: number;
  figures: (Figure & { bench: string })[];
}

/**
 * A dash stands for a size that has no such figure; a figure whose `met` is undefined shows its
 * value alone, with no verdict.
 */
const cell = (f: Figure | undefined) =>
  f === undefined
    ? '–'
    : `${formatValue(f.value, f.unit)}${f.met === undefined ? '' : f.met ? ' met' : ' MISSED'}`;

export function printScaleTable(sizes: SizeFigures[]): void {
  // Keyed by bench and name, so equal names from two benches stay apart. Rows keep the order of
  // first appearance, and the first size holding a figure supplies the target shown for its row.
  const rows = new Map<string, Figure & { bench: string }>();
  for (const size of sizes) {
    for (const f of size.figures)
      if (!rows.has(`${f.bench}: ${f.name}`)) rows.set(`${f.bench}: ${f.name}`, f);
  }
  const header = [
    'figure',
    'target',
    ...sizes.map((s) => `${s.meetings.toLocaleString('en')} meetings`),
  ];
  const table = [...rows].map(([key, first]) => [
    key,
    first.target ? targetText(first.target, first.unit) : 'no target',
    ...sizes.map((s) => cell(s.figures.find((f) => `${f.bench}: ${f.name}` === key))),
  ]);
  // Each row has one cell per header entry, so `r[i]` exists; with no rows the headers alone set
  // the widths.
  const widths = header.map((h, i) => Math.max(h.length, ...table.map((r) => r[i].length)));
  const line = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  console.log('\n# scaling');
  console.log(line(header));
  for (const r of table) console.log(line(r));
}
