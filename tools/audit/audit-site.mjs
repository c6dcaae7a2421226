// `npm run audit-site -- TARGET`: crawls a site (an http(s) address, or a folder served on
// loopback) and tells what the app would do with each address on it. Exit codes (exitCodes in
// exitCodes.mjs): 0 passes; 1 something to fix (with --strict, anything worth fixing too);
// 2 nothing can be audited (bad input, a start page or robots.txt that cannot be read); 3 nothing
// to fix on the pages read, but --max-pages left pages unread; 70 a fault in the audit itself.
import './toolFault.mjs';
import { parseArgs } from 'node:util';

import { loadAppCode } from './appCode.mjs';
import { BadTargetError, crawlSite } from './crawl.mjs';
import { exitCodes } from './exitCodes.mjs';
import { buildReport, exitCodeOf, formatReport } from './report.mjs';
import { openTarget } from './target.mjs';

const usage =
  'usage: npm run audit-site -- TARGET [--max-pages N] [--concurrency N] [--timeout SECONDS] [--addresses] [--json] [--strict]\n' +
  '  TARGET: an http(s) address, or a folder to serve on loopback\n' +
  '  --addresses: also list every address, by what the app does with it\n' +
  '  --strict: exit 1 for anything worth fixing too, not only for what must be fixed';

/** Thrown for input that leaves nothing to audit; its message is the one line the CLI prints. */
class UsageError extends Error {}

function positive(name, text, { whole }) {
  const value = Number(text);
  const valid = /^\d+(\.\d+)?$/.test(text) && value > 0 && (!whole || Number.isInteger(value));
  if (!valid)
    throw new UsageError(
      `--${name} must be a positive ${whole ? 'whole number' : 'number'}, got ${JSON.stringify(text)}\n${usage}`,
    );
  return value;
}

function readOptions() {
  let parsed;
  try {
    parsed = parseArgs({
      allowPositionals: true,
      options: {
        'max-pages': { type: 'string', default: '200' },
        concurrency: { type: 'string', default: '4' },
        timeout: { type: 'string', default: '10' },
        addresses: { type: 'boolean', default: false },
        json: { type: 'boolean', default: false },
        strict: { type: 'boolean', default: false },
        help: { type: 'boolean', default: false },
      },
    });
  } catch (error) {
    throw new UsageError(`${error.message}\n${usage}`);
  }
  const { values, positionals } = parsed;
  if (values.help) return { help: true };
  if (positionals.length !== 1) throw new UsageError(`Give one TARGET.\n${usage}`);
  return {
    target: positionals[0],
    maxPages: positive('max-pages', values['max-pages'], { whole: true }),
    concurrency: positive('concurrency', values.concurrency, { whole: true }),
    timeoutMs: positive('timeout', values.timeout, { whole: false }) * 1000,
    addresses: values.addresses,
    json: values.json,
    strict: values.strict,
  };
}

async function audit({ target: given, maxPages, concurrency, timeoutMs }) {
  // Progress is for a person at a terminal; piped output stays the report alone.
  const showProgress = process.stdout.isTTY === true && process.stderr.isTTY === true;
  const onProgress = showProgress
    ? ({ done, found }) => process.stderr.write(`\r\x1b[KCrawling: ${done} of ${found} pages`)
    : undefined;
  const target = await openTarget(given);
  try {
    const crawl = await crawlSite(target.url, {
      maxPages,
      concurrency,
      timeoutMs,
      onProgress,
      samePage: target.samePage,
    });
    return await buildReport(crawl, loadAppCode(), { maxPages });
  } finally {
    if (showProgress) process.stderr.write('\r\x1b[K');
    await target.close();
  }
}

async function main() {
  let options;
  let report;
  try {
    options = readOptions();
    if (options.help) {
      process.stdout.write(`${usage}\n`);
      return exitCodes.passes;
    }
    report = await audit(options);
  } catch (error) {
    if (!(error instanceof UsageError || error instanceof BadTargetError)) throw error;
    process.stderr.write(`${error.message}\n`);
    return exitCodes.cannotAudit;
  }
  process.stdout.write(
    options.json
      ? `${JSON.stringify(report, null, 2)}\n`
      : formatReport(report, { addresses: options.addresses }),
  );
  return exitCodeOf(report, { strict: options.strict });
}

// The exit code is set, not forced, so that a report on a pipe is written whole before the end;
// a rejection is a fault of the audit's own, which toolFault.mjs reports.
void main().then((code) => {
  process.exitCode = code;
});
