// Loaded with --import into each crawler the bench runs: at exit it writes the process's own
// resource usage (peak RSS, CPU time) to BENCH_USAGE_FILE, as Node cannot read a child's.
import { writeFileSync } from 'node:fs';

const file = process.env.BENCH_USAGE_FILE;
if (file !== undefined) {
  process.on('exit', () => writeFileSync(file, JSON.stringify(process.resourceUsage())));
}
