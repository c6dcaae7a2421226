// Where a bundle's bytes go, read from its source map: a segment's bytes run to the next segment on
// its line (the last segment of a line counts nothing). In a Hermes map the one line is the bytecode.
import { decode } from '@jridgewell/sourcemap-codec';
import { readFileSync } from 'node:fs';

/** The package a bundled file belongs to, or the app's own top folder. */
export function ownerOf(source) {
  const inModules = source.lastIndexOf('/node_modules/');
  if (inModules >= 0) {
    const parts = source.slice(inModules + '/node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const parts = source.replace(/^\/+/, '').split('/');
  return parts.length > 1 ? `(own) ${parts[0]}/` : `(own) ${parts[0]}`;
}

/** Bytes per owner, attributed through the generated columns of the map's segments. */
export function bytesByOwner(mapFile) {
  const map = JSON.parse(readFileSync(mapFile, 'utf8'));
  const totals = new Map();
  // The codec gives absolute columns and source indexes; a segment without a source keeps the
  // one before it, which runs on across lines.
  let source = 0;
  for (const line of decode(map.mappings)) {
    const points = line.map(([column, sourceIndex = source]) => {
      source = sourceIndex;
      return [column, source];
    });
    for (let i = 0; i + 1 < points.length; i += 1) {
      const owner = ownerOf(map.sources[points[i][1]] ?? '?');
      totals.set(owner, (totals.get(owner) ?? 0) + points[i + 1][0] - points[i][0]);
    }
  }
  return totals;
}

/** Owners whose bytes differ most between two bundles, largest extra cost first. */
export function biggestDifferences(appMap, baselineMap, count) {
  const app = bytesByOwner(appMap);
  const baseline = bytesByOwner(baselineMap);
  const owners = new Set([...app.keys(), ...baseline.keys()]);
  return [...owners]
    .map((owner) => ({ owner, app: app.get(owner) ?? 0, baseline: baseline.get(owner) ?? 0 }))
    .map((row) => ({ ...row, extra: row.app - row.baseline }))
    .sort((a, b) => b.extra - a.extra)
    .slice(0, count);
}
