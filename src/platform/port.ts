/**
 * A process-wide slot for one platform implementation of a component. Installing checks that
 * the candidate really implements the component, so a wrong object fails at start-up, loudly,
 * instead of at the first call deep inside a screen.
 */
export interface PlatformImplementation {
  /** Names the implementation in start-up log lines. */
  readonly id: string;
}

export class PlatformPort<T extends PlatformImplementation> {
  #instance: T | undefined;

  constructor(
    readonly component: string,
    private readonly verify: (candidate: T) => void,
  ) {}

  install(make: () => T): void {
    const candidate = make();
    this.verify(candidate);
    this.#instance = candidate;
  }

  get instance(): T {
    if (this.#instance === undefined) {
      throw new Error(`The ${this.component} has no platform implementation installed.`);
    }
    return this.#instance;
  }

  /** For tests that start from a clean process. */
  reset(): void {
    this.#instance = undefined;
  }
}

/** Throws unless `candidate` has an id and every named member is a function. */
export function verifyMembers(component: string, candidate: object, members: readonly string[]): void {
  const record = candidate as Record<string, unknown>;
  if (typeof record.id !== 'string' || record.id === '') {
    throw new TypeError(`${component} implementation has no id`);
  }
  const missing = members.filter((name) => typeof record[name] !== 'function');
  if (missing.length > 0) {
    throw new TypeError(`${record.id} is not a ${component} implementation: missing ${missing.join(', ')}`);
  }
}
