// Plain TypeScript with no imports, so that jest and the bench (through transpile.mjs) share it.

/** A fixed shuffle, so a failing order can be replayed and every bench run times the same order. */
export function shuffled<T>(items: readonly T[], seed = 1): T[] {
  const result = [...items];
  let state = seed;
  for (let i = result.length - 1; i > 0; i -= 1) {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    const j = state % (i + 1);
    [result[i], result[j]] = [result[j]!, result[i]!];
  }
  return result;
}
