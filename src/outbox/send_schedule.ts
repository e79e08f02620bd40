/** When the outbox tries to send: at once on a network event, otherwise at growing intervals. */

/** What one turn of sending came to: nothing left, progress made, or nothing could be sent. */
export type TurnResult = 'empty' | 'progress' | 'failed';

export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface ScheduleOptions {
  firstDelayMs?: number;
  maxDelayMs?: number;
  timers?: Timers;
}

export const firstRetryDelayMs = 15_000;
export const maxRetryDelayMs = 5 * 60_000;

const globalTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Runs `turn` one at a time. After progress the next turn follows at once and the wait starts
 * again from the first delay; after a failure the wait doubles up to the maximum, also when the
 * device reports a network (a portal or a used-up data pack keeps failing, and must not spin).
 * With nothing left it waits for `soon` (an item added), `nudge` or `online`.
 */
export class SendSchedule {
  private readonly first: number;
  private readonly max: number;
  private readonly timers: Timers;
  private delay: number;
  private timer: unknown;
  private running = false;
  private again = false;
  private stopped = true;

  constructor(
    private readonly turn: () => Promise<TurnResult>,
    options: ScheduleOptions = {},
  ) {
    this.first = options.firstDelayMs ?? firstRetryDelayMs;
    this.max = options.maxDelayMs ?? maxRetryDelayMs;
    this.timers = options.timers ?? globalTimers;
    this.delay = this.first;
  }

  /** The wait before the next turn after a failure, as it stands now. */
  get nextDelayMs(): number {
    return this.delay;
  }

  start(): void {
    this.stopped = false;
    this.now();
  }

  stop(): void {
    this.stopped = true;
    this.clear();
  }

  /** The device reports a network again: try now, without forgetting earlier failures. */
  online(): void {
    this.now();
  }

  /** Asked for ("Send now"): try now. */
  nudge(): void {
    this.now();
  }

  /**
   * Something was added: when nothing is planned, try after the current wait. (It was just
   * kept for want of a network; trying again at once would only fail again.)
   */
  soon(): void {
    if (this.stopped || this.running || this.timer !== undefined) return;
    this.wait();
  }

  private wait(): void {
    const wait = this.delay;
    this.delay = Math.min(this.delay * 2, this.max);
    this.timer = this.timers.setTimeout(() => {
      this.timer = undefined;
      this.now();
    }, wait);
  }

  private clear(): void {
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }

  private now(): void {
    if (this.stopped) return;
    this.clear();
    if (this.running) {
      // Asked again while a turn runs: one more turn once it ends.
      this.again = true;
      return;
    }
    void this.run();
  }

  private async run(): Promise<void> {
    this.running = true;
    let result: TurnResult;
    try {
      result = await this.turn();
    } catch {
      result = 'failed';
    }
    this.running = false;
    if (this.stopped) return;
    const again = this.again;
    this.again = false;
    if (result === 'progress') {
      this.delay = this.first;
      void this.run();
      return;
    }
    if (result === 'failed') {
      this.wait();
      return;
    }
    if (again) this.now();
  }
}
