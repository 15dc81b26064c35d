/** Counts events per key inside a sliding window. Memory only: it resets on restart. */
export class WindowLimiter {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => Date = () => new Date(),
  ) {}

  private recent(key: string): number[] {
    const since = this.now().getTime() - this.windowMs;
    const kept = (this.events.get(key) ?? []).filter((t) => t > since);
    if (kept.length) this.events.set(key, kept);
    else this.events.delete(key);
    return kept;
  }

  blocked(key: string): boolean {
    return this.recent(key).length >= this.limit;
  }

  record(key: string): void {
    const kept = this.recent(key);
    kept.push(this.now().getTime());
    this.events.set(key, kept);
    if (this.events.size > 10000) this.prune();
  }

  reset(key: string): void {
    this.events.delete(key);
  }

  private prune(): void {
    for (const key of [...this.events.keys()]) this.recent(key);
  }
}

/**
 * Records one event in each limiter, or in none when any of them is full. Synchronous, so
 * of several requests racing for the last place only one gets it.
 */
export function takeEach(entries: readonly (readonly [WindowLimiter, string])[]): boolean {
  if (entries.some(([limiter, key]) => limiter.blocked(key))) return false;
  for (const [limiter, key] of entries) limiter.record(key);
  return true;
}

export class LineFullError extends Error {
  constructor() {
    super('too many tasks waiting');
  }
}

/**
 * Runs at most `slots` tasks at once and lets at most `waiting` more wait for a place; a task
 * beyond that is refused at once with LineFullError.
 */
export class Gate {
  private running = 0;
  private readonly queue: (() => void)[] = [];

  constructor(
    private readonly slots: number,
    private readonly waiting: number,
  ) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.slots) {
      if (this.queue.length >= this.waiting) throw new LineFullError();
      await new Promise<void>((resolve) => this.queue.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await task();
    } finally {
      // The place passes straight to the next in line, so the count never drops in between.
      const next = this.queue.shift();
      if (next) next();
      else this.running--;
    }
  }
}

/** Runs the tasks of one key one after another, in the order they came; other keys run freely. */
export class KeyedLine {
  private readonly tails = new Map<string, Promise<void>>();

  async run<T>(key: string, task: () => Promise<T>): Promise<T> {
    const before = this.tails.get(key) ?? Promise.resolve();
    let release = () => {};
    const done = new Promise<void>((resolve) => (release = resolve));
    const tail = before.then(() => done);
    this.tails.set(key, tail);
    await before;
    try {
      return await task();
    } finally {
      release();
      if (this.tails.get(key) === tail) this.tails.delete(key);
    }
  }
}
