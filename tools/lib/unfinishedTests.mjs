// A node --test reporter that names the tests still running in a file that timed out. On Node 20
// the --test-timeout of `node --test` also bounds each file's process, and that timer fires first,
// so the runner itself names only the file; the test that hung was dequeued and never completed.
const running = new Map();

const key = ({ file, name, nesting }) => `${file}\n${nesting}\n${name}`;

export default async function* unfinishedTests(source) {
  for await (const { type, data } of source) {
    if (data?.file === undefined) continue;
    const tests = running.get(data.file) ?? new Map();
    running.set(data.file, tests);
    if (type === 'test:dequeue' && data.name !== data.file) tests.set(key(data), data.name);
    else if (type === 'test:complete') tests.delete(key(data));
    else if (
      type === 'test:fail' &&
      data.name === data.file &&
      data.details?.error?.failureType === 'testTimeoutFailure'
    ) {
      const names = [...tests.values()];
      yield `✖ ${data.file} timed out while running: ${names.length > 0 ? names.map((name) => JSON.stringify(name)).join(' > ') : 'no test (the file itself)'}\n`;
      running.delete(data.file);
    }
  }
}
