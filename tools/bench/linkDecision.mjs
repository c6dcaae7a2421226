// Times the link policy's decision in plain Node, where the global URL is Node's own.
// Run by tools/bench/run.mjs as: node tools/bench/linkDecision.mjs <compiled linkPolicy.js> <compiled shuffled.js> <out.json>
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { median } from './lib/stats.mjs';

const [compiledPolicy, compiledShuffle, outFile] = process.argv.slice(2);
const load = createRequire(import.meta.url);
const { decideNavigation } = load(compiledPolicy);
const { shuffled } = load(compiledShuffle);

// A fixed mix of what a page can ask for: kept schemes, the same in capitals, other schemes and
// text that is no address at all. Each address gets its number, so no two are the same string.
const kinds = {
  kept: [
    (i) => `https://vintrel.app/items/${i}?page=2#top`,
    (i) => `https://cdn.example.com/assets/${i}.js`,
    (i) => `http://127.0.0.1:8080/${i}`,
    (i) => `https://user@shop.example:443/cart/${i}`,
    () => 'about:blank',
    (i) => `data:text/plain,${i}`,
    (i) => `file:///sdcard/Download/${i}.pdf`,
  ],
  capitals: [
    (i) => `HTTPS://VINTREL.APP/${i}`,
    (i) => `Http://Example.COM/${i}`,
    (i) => `DATA:text/html,<b>${i}</b>`,
  ],
  other: [
    (i) => `tel:+1555010${i % 10}`,
    (i) => `tel:+1 555 010${i % 10}`,
    (i) => `mailto:someone${i}@example.com?subject=hi`,
    (i) => `intent://scan/${i}#Intent;scheme=zxing;package=com.example;end`,
    (i) => `market://details?id=com.example.app${i}`,
    (i) => `whatsapp://send?text=${i}`,
  ],
  unparsable: [
    (i) => `not an address ${i}`,
    (i) => `https://exa mple.com/${i}`,
    (i) => `1bad:scheme/${i}`,
    (i) => `http://[::1/${i}`,
    (i) => `https://vintrel.app:port/${i}`,
  ],
};

const size = 10_000;
const patterns = Object.entries(kinds).flatMap(([kind, makers]) => makers.map((make) => ({ kind, make })));

const table = shuffled(
  Array.from({ length: size }, (_, i) => {
    const { kind, make } = patterns[i % patterns.length];
    return { kind, url: make(i) };
  }),
  7,
);
const addresses = table.map(({ url }) => url);

// Answers at once, so the hand-offs started beside the decisions end within one turn of the loop.
const launcher = {
  id: 'bench-launcher',
  canOpen: () => Promise.resolve(true),
  open: () => Promise.resolve(),
};

function decideAll(list) {
  let allowed = 0;
  for (const url of list) if (decideNavigation({ url }, launcher) === 'allow') allowed += 1;
  return allowed;
}

/** Nanoseconds per address for one pass; the hand-offs it started then run, outside the timed part. */
async function pass(list) {
  const start = process.hrtime.bigint();
  decideAll(list);
  const elapsed = Number(process.hrtime.bigint() - start);
  await new Promise((resolve) => setImmediate(resolve));
  return elapsed / list.length;
}

/** `rounds` timed passes over `list`, in nanoseconds per decision. */
async function time(list, rounds) {
  const decisionNs = [];
  for (let round = 0; round < rounds; round += 1) decisionNs.push(await pass(list));
  return decisionNs;
}

await time(addresses, 5);
const decisionNs = await time(addresses, 21);
// Where the time goes: each kind of address on its own.
const byKind = {};
for (const kind of Object.keys(kinds)) {
  const list = table.filter((entry) => entry.kind === kind).map(({ url }) => url);
  byKind[kind] = { share: list.length / size, medianDecisionNs: median(await time(list, 11)) };
}

writeFileSync(
  outFile,
  `${JSON.stringify({ node: process.version, addresses: size, allowed: decideAll(addresses), decisionNs, byKind }, null, 2)}\n`,
);
