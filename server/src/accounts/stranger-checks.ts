/**
 * The password checks of phones that a number does not know, a few at a time and a bounded
 * number waiting: argon2 is the service's costliest work, and a flood of strangers' guesses, from
 * one client or many, then takes no more of the CPU than this lets it, while the checks of known
 * phones never wait here.
 */
export class StrangerChecks {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly atOnce: number,
    private readonly maxWaiting: number,
  ) {}

  /** Runs `check` in its turn; undefined, without running it, when the queue is full. */
  async run<T>(check: () => Promise<T>): Promise<T | undefined> {
    if (this.running < this.atOnce) this.running += 1;
    else if (this.waiting.length < this.maxWaiting) await new Promise<void>((turn) => this.waiting.push(turn));
    else return undefined;
    try {
      return await check();
    } finally {
      // The place passes straight to the next in line, or is freed.
      const next = this.waiting.shift();
      if (next === undefined) this.running -= 1;
      else next();
    }
  }
}
