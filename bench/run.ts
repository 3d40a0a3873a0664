// Runs every bench/*.bench.ts (or those named on the command line) and merges their
// figures into bench/results.json, one flat object of figure name → number.
import { readFile, readdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export type Figures = Record<string, number>;
export interface Benchmark {
  run(): Promise<Figures>;
}

const here = path.dirname(fileURLToPath(import.meta.url));
const resultsFile = path.join(here, 'results.json');

const wanted = process.argv.slice(2);
/**
 * An argument picks files by substring, so `server` takes server.bench.ts, server_kill.bench.ts
 * and server_soak.bench.ts alike; the sort fixes the order they run in.
 */
const files = (await readdir(here))
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => wanted.length === 0 || wanted.some((w) => name.includes(w)))
  .sort();

let results: Figures = {};
try {
  results = JSON.parse(await readFile(resultsFile, 'utf8')) as Figures;
} catch {
  // With no results file yet, or one that does not parse, the merge starts from nothing.
  results = {};
}

for (const file of files) {
  console.log(`\n== ${file}`);
  const benchmark = (await import(pathToFileURL(path.join(here, file)).href)) as Benchmark;
  const figures = await benchmark.run();
  for (const [name, value] of Object.entries(figures)) console.log(`${name} = ${value}`);
  // The later spread wins, so a rerun figure replaces its old value while figures of benchmarks
  // not run this time stay.
  results = { ...results, ...figures };
  // Written after each benchmark, so a later one that throws loses nothing already measured.
  await writeFile(resultsFile, JSON.stringify(results, null, 2) + '\n');
}
console.log(`\nFigures written to ${path.relative(process.cwd(), resultsFile)}`);
