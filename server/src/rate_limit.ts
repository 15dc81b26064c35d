interface Stamp {
  at: number;
  /** What the event was about (a phone, for an address's failures), so it can be forgiven. */
  tag: string;
}

// Keys looked at per call by the sweep that drops dead ones: a constant amount of work per
// call, and since a call adds at most one key, the sweep gets round the whole map in time.
const SWEEP_PER_CALL = 4;

/**
 * Counts events per key inside a sliding window. Memory only: it resets on restart. A key
 * keeps only its newest `limit` events, which is all "is it full" needs, so a key that is
 * hammered costs no more than one used within its limit.
 */
export class WindowLimiter {
  private readonly events = new Map<string, Stamp[]>();
  private sweep: Iterator<[string, Stamp[]]> | null = null;

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => Date = () => new Date(),
  ) {}

  private since(): number {
    return this.now().getTime() - this.windowMs;
  }

  private live(key: string): Stamp[] {
    const stamps = this.events.get(key);
    if (!stamps) return [];
    const since = this.since();
    let dead = 0;
    while (dead < stamps.length && stamps[dead]!.at <= since) dead++;
    if (dead === stamps.length) {
      this.events.delete(key);
      return [];
    }
    if (dead > 0) stamps.splice(0, dead);
    return stamps;
  }

  /** Live events of the key, at most `limit`. */
  count(key: string): number {
    return this.live(key).length;
  }

  blocked(key: string): boolean {
    return this.count(key) >= this.limit;
  }

  /** When the key's newest live event happened, or null. */
  newest(key: string): number | null {
    return this.live(key).at(-1)?.at ?? null;
  }

  record(key: string, tag = ''): void {
    const stamps = this.live(key);
    stamps.push({ at: this.now().getTime(), tag });
    if (stamps.length > this.limit) stamps.splice(0, stamps.length - this.limit);
    this.events.set(key, stamps);
    this.sweepSome();
  }

  /** Drops the key's events about `tag`. */
  forgive(key: string, tag: string): void {
    const kept = this.live(key).filter((s) => s.tag !== tag);
    if (kept.length) this.events.set(key, kept);
    else this.events.delete(key);
  }

  reset(key: string): void {
    this.events.delete(key);
  }

  /** Keys held in memory, dead ones the sweep has not reached included. */
  get size(): number {
    return this.events.size;
  }

  private sweepSome(): void {
    const since = this.since();
    for (let i = 0; i < SWEEP_PER_CALL; i++) {
      this.sweep ??= this.events.entries();
      const next = this.sweep.next();
      if (next.done) {
        this.sweep = null;
        return;
      }
      const [key, stamps] = next.value;
      // Events are in time order: the newest tells whether any is alive.
      if ((stamps.at(-1)?.at ?? -Infinity) <= since) this.events.delete(key);
    }
  }
}

/** What takeEach gives when a limiter is full. */
export const FULL = Symbol('full');

/**
 * Runs `work` when every limiter has room for its key, and counts it in each only once `work`
 * has returned: a write that throws uses up nothing. Synchronous work only, so of several
 * requests racing for the last place just one gets it.
 */
export function takeEach<T>(
  entries: readonly (readonly [WindowLimiter, string])[],
  work: () => T,
): T | typeof FULL {
  if (entries.some(([limiter, key]) => limiter.blocked(key))) return FULL;
  const value = work();
  for (const [limiter, key] of entries) limiter.record(key);
  return value;
}

export class LineFullError extends Error {
  constructor() {
    super('too many tasks waiting');
  }
}

/**
 * Runs at most `slots` tasks at once and lets at most `waiting` more wait for a place; a task
 * beyond that, or beyond `perKey` tasks of its key running or waiting, is refused at once with
 * LineFullError.
 */
export class Gate {
  private running = 0;
  private readonly queue: (() => void)[] = [];
  private readonly held = new Map<string, number>();

  constructor(
    private readonly slots: number,
    private readonly waiting: number,
    private readonly perKey = Infinity,
  ) {}

  /** `waiting` lowers the line's length for this task (never raises it). */
  async run<T>(key: string, task: () => Promise<T>, waiting = this.waiting): Promise<T> {
    const mine = this.held.get(key) ?? 0;
    if (mine >= this.perKey) throw new LineFullError();
    if (this.running >= this.slots && this.queue.length >= Math.min(waiting, this.waiting)) {
      throw new LineFullError();
    }
    this.held.set(key, mine + 1);
    try {
      if (this.running >= this.slots) {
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
    } finally {
      const left = (this.held.get(key) ?? 1) - 1;
      if (left > 0) this.held.set(key, left);
      else this.held.delete(key);
    }
  }

  /** Tasks waiting for a place. */
  get waitingCount(): number {
    return this.queue.length;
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
