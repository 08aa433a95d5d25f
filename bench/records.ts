// Reading an order list answer against parsing its text: the file named on the command line,
// each measured as the median of several rounds after a warm-up. Prints one JSON line.
import { readFileSync } from 'node:fs';

import { parseOrderPage } from '../src/models/order_page_model';

const text = readFileSync(process.argv[2], 'utf8');
const ROUNDS = 15;

function medianMs(fn: () => unknown): number {
  const times: number[] = [];
  for (let i = 0; i < ROUNDS + 3; i++) {
    const started = performance.now();
    fn();
    if (i >= 3) times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const parsed: unknown = JSON.parse(text);
const parseMs = medianMs(() => JSON.parse(text));
const readMs = medianMs(() => parseOrderPage(parsed));
if (parseOrderPage(parsed).orders.length !== 10_000) throw new Error('the page lost orders');
console.log(JSON.stringify({ parseMs, readMs }));
