// `npm run bench [name ...]`: every benchmark of the project (scripts/bench/*.bench.ts), one table.
// Figures are printed, never judged as a pass or a failure: these machines are shared and noisy.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { closeBrowser, type BenchRow, type Benchmark } from './bench/kit';

const folder = join(__dirname, 'bench');

/**
 * No arguments selects every benchmark; a name that matches no file is passed over, and if none
 * match only the table's header is printed.
 */
async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  const files = readdirSync(folder)
    .filter((file) => file.endsWith('.bench.ts'))
    .sort();
  const chosen = files
    .map((file) => ({ file, name: file.replace(/\.bench\.ts$/, '') }))
    .filter(({ name }) => wanted.length === 0 || wanted.includes(name));
  const rows: (BenchRow & { benchmark: string })[] = [];
  // Progress goes to stderr, the table alone to stdout; the whole set runs for several minutes.
  const startedAt = Date.now();
  const seconds = (since: number) => `${Math.round((Date.now() - since) / 1000)} s`;
  for (const [index, { file, name }] of chosen.entries()) {
    const step = `[${index + 1}/${chosen.length}] ${name}`;
    // An absolute path must become a file URL to be importable on every platform. The import
    // stands outside the `try`, so a module that fails to load ends the run.
    const benchmark = ((await import(pathToFileURL(join(folder, file)).href)) as { default: Benchmark })
      .default;
    process.stderr.write(`${step}: ${benchmark.name}…\n`);
    const benchStartedAt = Date.now();
    try {
      // Rows are added only after the whole benchmark resolves, so a failing one leaves just its
      // failure row.
      for (const row of await benchmark.run()) rows.push({ benchmark: benchmark.name, ...row });
      process.stderr.write(`${step} done in ${seconds(benchStartedAt)}\n`);
    } catch (error) {
      rows.push({ benchmark: benchmark.name, measure: 'failed to run', value: String(error).slice(0, 120) });
      process.stderr.write(`${step} failed after ${seconds(benchStartedAt)}\n`);
    } finally {
      // Runs after failures too, so no browser carries over into the next benchmark.
      await closeBrowser();
    }
  }
  const count = `${chosen.length} benchmark${chosen.length === 1 ? '' : 's'}`;
  process.stderr.write(`${count} in ${seconds(startedAt)}\n`);
  const header = ['benchmark', 'measure', 'value', 'raw fetch + parse', 'target', 'met'];
  // An undefined `met` stays blank, which keeps figures without a verdict apart from a missed
  // target.
  const table = rows.map((row) => [
    row.benchmark,
    row.measure,
    row.value,
    row.raw ?? '',
    row.target ?? '',
    row.met === undefined ? '' : row.met ? 'yes' : 'NO',
  ]);
  const widths = header.map((title, column) =>
    Math.max(title.length, ...table.map((line) => line[column].length)),
  );
  const line = (cells: string[]) =>
    `| ${cells.map((cell, column) => cell.padEnd(widths[column])).join(' | ')} |`;
  console.log(line(header));
  // The extra 2 covers the spaces around each cell: a column 3 wide gets 5 dashes.
  console.log(`|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`);
  for (const cells of table) console.log(line(cells));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
