// The printed report: one row per figure, with its target and whether it was met; the web figures
// measure the preview, not the phones, so they have no target.

const fixed = (digits) => (value) => value.toFixed(digits);
/**
 * The locale is fixed so that the report groups digits alike on every machine: 1234567 prints as
 * 1,234,567.
 */
const grouped = new Intl.NumberFormat('en-US');
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const mib = (bytes) => `${(bytes / 2 ** 20).toFixed(2)} MiB`;

/** "median [min–max]" of a summary, each figure through `format`. */
function spread(stats, format) {
  // The unit is part of what format returns, so it appears three times, as in "12 ms [10 ms–15
  // ms]".
  return `${format(stats.median)} [${format(stats.min)}–${format(stats.max)}]`;
}

/**
 * Only words the outcome; the comparison stays with the caller, because some limits are inclusive
 * and one is not. A NaN figure fails any comparison and so prints as MISS.
 */
function verdict(ok) {
  return ok ? 'PASS' : 'MISS';
}

/**
 * Collects all rows before printing the table, since a column's width depends on its longest cell,
 * then prints the notes that do not fit in it. Ratios are taken from the results as they stand and
 * not worked out again from the figures beside them.
 */
export function printTable(results) {
  const { targets, phone, web, splash, decision, siteAudit } = results;
  const rows = [['Figure', 'App', 'Baseline or peer', 'Ratio', 'Target', 'Result']];
  const bytes = (count) => `${mib(count)} (${grouped.format(count)} B)`;
  for (const platform of ['android', 'ios']) {
    const { appBytes, baselineBytes, ratio } = phone[platform];
    rows.push([
      `Phone bundle, ${platform} (.hbc)`,
      bytes(appBytes),
      bytes(baselineBytes),
      ratio.toFixed(3),
      `ratio <= ${targets.bundleRatio}`,
      verdict(ratio <= targets.bundleRatio),
    ]);
  }
  const ms = (value) => `${value.toFixed(0)} ms`;
  // Each entry brings its own formatter, as the two rows share a layout but not a unit.
  for (const [label, stats, ratio, format] of [
    ['Web first contentful paint', web.fcpMs, web.fcpRatio, ms],
    ['Web JS heap once painted', web.heapBytes, web.heapRatio, mib],
  ]) {
    rows.push([
      `${label} (n=${stats.app.n} each)`,
      spread(stats.app, format),
      spread(stats.baseline, format),
      ratio.toFixed(2),
      `none (preview)`,
      '-',
    ]);
  }
  // The spread keeps the sign of the error, while the verdict uses the size of the median: with a
  // limit of 20 ms, a median of -30 ms is a miss just as 30 ms is.
  rows.push([
    `Splash push error vs ${splash.delayMs} ms (n=${splash.errorMs.n})`,
    spread(splash.errorMs, (value) => `${value.toFixed(1)} ms`),
    '-',
    '-',
    `median <= ${targets.pushErrorMs} ms`,
    verdict(Math.abs(splash.errorMs.median) <= targets.pushErrorMs),
  ]);
  const ns = (value) => `${value.toFixed(0)} ns`;
  // The target is stored in nanoseconds and shown in microseconds, so 2000 prints as 2 µs; the
  // comparison itself stays in nanoseconds.
  rows.push([
    `Link decision per address (${decision.decision.n} rounds x ${decision.addresses})`,
    spread(decision.decision, ns),
    '-',
    '-',
    `median < ${targets.decisionNs / 1000} µs`,
    verdict(decision.decision.median < targets.decisionNs),
  ]);
  const seconds = (value) => `${(value / 1000).toFixed(2)} s`;
  // The key picks the same measurement out of both tools' summaries, so a row cannot mix wall time
  // with memory.
  for (const [label, key, ratio, target, format] of [
    ['wall time', 'wallMs', siteAudit.wallRatio, targets.siteAuditWallRatio, seconds],
    ['peak RSS', 'peakRssBytes', siteAudit.rssRatio, targets.siteAuditRssRatio, mib],
  ]) {
    rows.push([
      `Site audit vs linkinator, ${label} (n=${siteAudit.audit[key].n} each)`,
      spread(siteAudit.audit[key], format),
      spread(siteAudit.linkinator[key], format),
      ratio.toFixed(2),
      `ratio <= ${target}`,
      verdict(ratio <= target),
    ]);
  }
  // Takes the longest cell of each column, the heading included. Every row needs as many cells as
  // the heading, all of them strings, because length and padEnd are called on each.
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  const line = (row) => row.map((cell, column) => cell.padEnd(widths[column])).join(' | ');
  console.log(line(rows[0]));
  // The joint "-|-" is as wide as " | ", which keeps the rule's bars under those of the rows.
  console.log(widths.map((width) => '-'.repeat(width)).join('-|-'));
  for (const row of rows.slice(1)) console.log(line(row));

  console.log('');
  console.log(
    'Spreads are [min–max]. Web loads alternate app and baseline, each in a fresh browser context.',
  );
  // The Set drops repeats, so the frame that painted first is named once if it was the same in all
  // baseline loads, and several names are joined with a slash.
  console.log(
    `Web: script time before the paint, app ${spread(web.scriptMsAtPaint.app, ms)}, ` +
      `baseline ${spread(web.scriptMsAtPaint.baseline, ms)}; first paint came from ` +
      `${[...new Set(web.loads.baseline.map((load) => load.paintedFrame))].join('/')} in the baseline.`,
  );
  console.log(
    `Splash: delay set ${spread(splash.setAfterShownMs, fixed(1))} ms after the splash appeared, fired ` +
      `${spread(splash.timerLateMs, fixed(1))} ms late, browser screen in the page ` +
      `${spread(splash.shownAfterFiredMs, fixed(1))} ms after it fired.`,
  );
  // The share is a fraction of all addresses: 0.333 prints as 33%.
  const kinds = Object.entries(decision.byKind)
    .map(([kind, k]) => `${kind} (${(k.share * 100).toFixed(0)}%) ${ns(k.medianDecisionNs)}`)
    .join(', ');
  console.log(`Link decision by kind of address: ${kinds}.`);
  // The page and link counts in the note come from the first run of each tool, while the CPU times
  // are spreads from the summaries.
  const [auditRun, linkinatorRun] = [siteAudit.runs.audit[0], siteAudit.runs.linkinator[0]];
  console.log(
    `Site audit: ${siteAudit.pages} generated pages, concurrency ${siteAudit.concurrency}; the audit read ` +
      `${auditRun.pages} pages, linkinator checked ${linkinatorRun.links} links; CPU time, audit ` +
      `${spread(siteAudit.audit.cpuMs, seconds)}, linkinator ${spread(siteAudit.linkinator.cpuMs, seconds)}.`,
  );
  // The cost per package is optional; without it these two lines are left out and the rest of the
  // report stays the same.
  if (results.bundleCosts) {
    const { androidBytecode, webJavaScript, webBytes } = results.bundleCosts;
    // The parameter hides the table's own rows inside this function; it takes one list of owners
    // with their extra bytes.
    const list = (rows) => rows.map((row) => `${row.owner} +${kib(row.extra)}`).join(', ');
    console.log(`Android bytecode the app adds, by package (from its source map): ${list(androidBytecode)}.`);
    console.log(
      `Web JavaScript (${kib(webBytes.app)} vs ${kib(webBytes.baseline)}) the app adds, by package: ${list(webJavaScript)}.`,
    );
  }
  console.log(`Figures in tools/bench/results/latest.json; ${results.seconds} s in all.`);
}
