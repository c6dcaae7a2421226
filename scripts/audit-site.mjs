// `npm run audit-site -- TARGET`: crawls a site (an http(s) address, or a folder served on
// loopback) and tells what the app would do with each address on it. Exit 0 when every
// handed-off scheme is declared and every address parses, 1 otherwise, 2 for bad input.
import { parseArgs } from 'node:util';

import { loadAppCode } from './audit/appCode.mjs';
import { BadTargetError, crawlSite } from './audit/crawl.mjs';
import { buildReport, formatReport } from './audit/report.mjs';
import { openTarget } from './audit/target.mjs';

const usage =
  'usage: npm run audit-site -- TARGET [--max-pages N] [--concurrency N] [--timeout SECONDS] [--json]\n' +
  '  TARGET: an http(s) address, or a folder to serve on loopback';

function fail(message) {
  console.error(message);
  process.exit(2);
}

function positive(name, text, { whole }) {
  const value = Number(text);
  const valid = /^\d+(\.\d+)?$/.test(text) && value > 0 && (!whole || Number.isInteger(value));
  if (!valid)
    fail(
      `--${name} must be a positive ${whole ? 'whole number' : 'number'}, got ${JSON.stringify(text)}\n${usage}`,
    );
  return value;
}

let parsed;
try {
  parsed = parseArgs({
    allowPositionals: true,
    options: {
      'max-pages': { type: 'string', default: '200' },
      concurrency: { type: 'string', default: '4' },
      timeout: { type: 'string', default: '10' },
      json: { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
  });
} catch (error) {
  fail(`${error.message}\n${usage}`);
}
const { values, positionals } = parsed;
if (values.help) {
  console.log(usage);
  process.exit(0);
}
if (positionals.length !== 1) fail(`Give one TARGET.\n${usage}`);

const maxPages = positive('max-pages', values['max-pages'], { whole: true });
const concurrency = positive('concurrency', values.concurrency, { whole: true });
const timeoutMs = positive('timeout', values.timeout, { whole: false }) * 1000;

// Progress is for a person at a terminal; piped output stays the report alone.
const showProgress = process.stdout.isTTY === true && process.stderr.isTTY === true;
const onProgress = showProgress
  ? ({ done, found }) => process.stderr.write(`\r\x1b[KCrawling: ${done} of ${found} pages`)
  : undefined;

let target;
let report;
try {
  target = await openTarget(positionals[0]);
  const crawl = await crawlSite(target.url, { maxPages, concurrency, timeoutMs, onProgress });
  if (showProgress) process.stderr.write('\r\x1b[K');
  report = await buildReport(crawl, loadAppCode(), { maxPages });
} catch (error) {
  if (showProgress) process.stderr.write('\r\x1b[K');
  await target?.close();
  if (error instanceof BadTargetError) fail(error.message);
  throw error;
}
await target.close();

process.stdout.write(values.json ? `${JSON.stringify(report, null, 2)}\n` : formatReport(report));
process.exitCode = report.ok ? 0 : 1;
