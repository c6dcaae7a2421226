// The totals of `npm test`, read from each runner's own report: jest's --json file, the TAP that
// node --test writes for the tooling tests, and Playwright's JSON report for the browser tests.

/**
 * node --test options that also write its TAP to `file`. A reporter given on the command line
 * replaces the terminal's default one, so the command names that too (the test:tools script does).
 */
export function tapReportArgs(file) {
  return ['--test-reporter=tap', `--test-reporter-destination=${file}`];
}

/** Counts from jest's --json report; a test file that could not run counts as one failure. */
export function jestCounts(report) {
  return {
    passed: report.numPassedTests,
    failed: report.numFailedTests + report.numRuntimeErrorTestSuites,
    skipped: report.numPendingTests + report.numTodoTests,
  };
}

/** Counts from the closing totals of node --test's TAP; a test that timed out is a failure. */
export function tapCounts(tap) {
  const total = (name) => {
    // The last one: a test's own output reaches the TAP as comment lines too.
    const found = [...tap.matchAll(new RegExp(`^# ${name} (\\d+)$`, 'gm'))].at(-1);
    if (found === undefined) throw new Error(`The TAP report has no "# ${name}" total`);
    return Number(found[1]);
  };
  return {
    passed: total('pass'),
    failed: total('fail') + total('cancelled'),
    skipped: total('skipped') + total('todo'),
  };
}

/**
 * Counts from Playwright's JSON report: a test that timed out is unexpected, so failed; an error
 * outside any test (the global setup, a worker that would not close) counts as a failure too.
 */
export function playwrightCounts(report) {
  const { stats, errors } = report;
  if (stats === undefined) throw new Error('The Playwright report has no "stats"');
  return {
    passed: stats.expected + stats.flaky,
    failed: stats.unexpected + (errors?.length ?? 0),
    skipped: stats.skipped,
  };
}

const countsText = ({ passed, failed, skipped }) =>
  `${passed} passed, ${failed} failed${skipped > 0 ? `, ${skipped} skipped` : ''}`;

/**
 * One line per suite, then the totals; `ok` when no suite failed. A suite is
 * { name, exitCode, counts } (counts undefined when it left no report to read) or { name, skipped: why }.
 * A suite that exits non-zero, leaves no report or runs no test counts as one failure at least,
 * so that the totals never read "0 failed" over a failed run.
 */
export function summarize(suites) {
  const total = { passed: 0, failed: 0, skipped: 0 };
  const lines = suites.map(({ name, exitCode, counts, skipped }) => {
    if (skipped !== undefined) return `${name}: skipped (${skipped})`;
    if (counts === undefined) {
      total.failed += 1;
      return `${name}: no report to read (exit ${exitCode})`;
    }
    let problem;
    if (counts.passed + counts.failed === 0) problem = 'ran no test';
    else if (exitCode !== 0 && counts.failed === 0) problem = 'failed with no failed test';
    total.passed += counts.passed;
    total.failed += problem === undefined ? counts.failed : 1;
    total.skipped += counts.skipped;
    return `${name}: ${countsText(counts)}${problem === undefined ? '' : `; ${problem} (exit ${exitCode})`}`;
  });
  return { lines: [...lines, `Tests: ${countsText(total)}`], ok: total.failed === 0 };
}
