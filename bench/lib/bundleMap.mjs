// Where a bundle's bytes go, read from its source map: a segment's bytes run to the next segment on
// its line (the last segment of a line counts nothing). In a Hermes map the one line is the bytecode.
import { readFileSync } from 'node:fs';

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digit = new Map([...base64].map((char, i) => [char, i]));

function decodeSegment(text) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const bits = digit.get(char);
    value += (bits & 31) << shift;
    if (bits & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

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
  // Only the generated column starts again on each line; the source index runs on.
  let source = 0;
  for (const line of map.mappings.split(';')) {
    let column = 0;
    const points = [];
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const [columnDelta, sourceDelta] = decodeSegment(segment);
      column += columnDelta;
      if (sourceDelta !== undefined) source += sourceDelta;
      points.push([column, source]);
    }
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
