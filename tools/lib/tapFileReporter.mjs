// node --test's TAP, written to the file VINTREL_TAP_FILE names with synchronous writes: the
// built-in file destination is an async stream, which --test-force-exit (the browser tests) ends
// before the closing totals reach the file.
import { appendFileSync, writeFileSync } from 'node:fs';
import { tap } from 'node:test/reporters';

export default async function* tapToFile(source) {
  const file = process.env.VINTREL_TAP_FILE;
  writeFileSync(file, '');
  for await (const chunk of tap(source)) appendFileSync(file, chunk);
}
