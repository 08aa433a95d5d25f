// Reading an order list answer against parsing its text: the file named on the command line.
// Rounds alternate the two, each after a forced garbage collection (node --expose-gc), and the
// median of each is kept. Prints one JSON line.
import { readFileSync } from 'node:fs';

import { parseOrderPage } from '../src/models/order_page_model';

const text = readFileSync(process.argv[2], 'utf8');
const WARM_UP = 3;
const ROUNDS = 21;
const collect = (globalThis as { gc?: () => void }).gc ?? (() => {});

function timed(fn: () => unknown): number {
  collect();
  const started = performance.now();
  fn();
  return performance.now() - started;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const parsed: unknown = JSON.parse(text);
if (parseOrderPage(parsed).orders.length !== 10_000) throw new Error('the page lost orders');
const parse: number[] = [];
const read: number[] = [];
for (let i = 0; i < WARM_UP + ROUNDS; i++) {
  const p = timed(() => JSON.parse(text));
  const r = timed(() => parseOrderPage(parsed));
  if (i >= WARM_UP) {
    parse.push(p);
    read.push(r);
  }
}
console.log(JSON.stringify({ parseMs: median(parse), readMs: median(read) }));
