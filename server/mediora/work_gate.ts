// Large replies take their turn: only a few are built at once, each in slices that give the
// event loop back between them, so that a crowd of heavy requests delays every other request
// by one slice at most instead of by the whole crowd's work.
import { setImmediate as yieldToLoop } from 'node:timers/promises';
import { ServiceError } from './envelope';

export const BUSY_MESSAGE = 'The server is busy. Please try again in a moment.';

export class WorkGate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly concurrency: number,
    private readonly maxWaiting: number,
  ) {}

  /** Runs `work` when a turn is free; past the waiting line, refuses at once. */
  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.maxWaiting) throw new ServiceError(BUSY_MESSAGE, 503);
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await work();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}

/** Rows turned into JSON text a slice at a time, the event loop served between slices. */
export async function jsonListText<T>(
  rows: readonly T[],
  toJson: (row: T) => unknown,
  slice = 50,
): Promise<string> {
  const parts: string[] = [];
  for (let start = 0; start < rows.length; start += slice) {
    if (start > 0) await yieldToLoop();
    parts.push(...rows.slice(start, start + slice).map((row) => JSON.stringify(toJson(row))));
  }
  return `[${parts.join(',')}]`;
}

export { yieldToLoop };
