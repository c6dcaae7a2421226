// Turns one app module and the app modules it imports into CommonJS that plain Node can run.
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const sourceExtensions = ['.ts', '.tsx', '.js'];

function resolveSource(fromFile, specifier) {
  const base = path.resolve(path.dirname(fromFile), specifier);
  const candidates = sourceExtensions.includes(path.extname(base)) ? [base] : [];
  const found = [...candidates, ...sourceExtensions.map((ext) => base + ext)].find((file) =>
    existsSync(file),
  );
  if (found === undefined) throw new Error(`cannot resolve ${specifier} from ${fromFile}`);
  return found;
}

/**
 * Writes `entry` (a path under `root`) and its relative imports to `outDir`, keeping their
 * layout, and returns the compiled entry's path. Only type information is dropped.
 */
export function transpileClosure(root, entry, outDir) {
  const seen = new Set();
  const pending = [path.resolve(root, entry)];
  while (pending.length > 0) {
    const file = pending.pop();
    if (seen.has(file)) continue;
    seen.add(file);
    const source = readFileSync(file, 'utf8');
    const { outputText } = ts.transpileModule(source, {
      fileName: file,
      compilerOptions: {
        module: ts.ModuleKind.CommonJS,
        target: ts.ScriptTarget.ES2022,
        jsx: ts.JsxEmit.ReactJSX,
        esModuleInterop: true,
      },
    });
    const out = path.join(outDir, path.relative(root, file)).replace(/\.(tsx?|js)$/, '.js');
    mkdirSync(path.dirname(out), { recursive: true });
    writeFileSync(out, outputText);
    // Type-only imports are gone from the output, so what is left is what runs.
    for (const match of outputText.matchAll(/require\("(\.{1,2}\/[^"]+)"\)/g)) {
      pending.push(resolveSource(file, match[1]));
    }
  }
  return path.join(outDir, entry).replace(/\.(tsx?|js)$/, '.js');
}
