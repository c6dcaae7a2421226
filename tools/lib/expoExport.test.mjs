import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { buildWebExport, projectRoot } from './expoExport.mjs';

// The bench's baseline: the smallest project that inlines the start address the same way.
const baseline = path.join(projectRoot, 'tools', 'bench', 'baseline');

test('two web builds of one project, one after the other, each hold their own start address', async () => {
  const work = mkdtempSync(path.join(os.tmpdir(), 'vintrel-export-'));
  try {
    for (const port of [1, 2]) {
      // buildWebExport itself fails when the bundle lacks the address it was given.
      await buildWebExport({
        project: baseline,
        outputDir: path.join(work, String(port)),
        startUrl: `http://127.0.0.1:${40_000 + port}/`,
      });
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
});
