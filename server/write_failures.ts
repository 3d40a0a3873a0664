// What a failing disk looks like from the service: the write is refused with one message the
// user can act on, and the log gets one line per kind of failure and interval, with the count
// of its repeats, so that a full disk cannot fill itself further with the server's own log.
import Database from 'better-sqlite3';
import { ServiceError } from './mediora/envelope';

export const WRITE_REFUSAL = 'The server cannot save right now. Please try again later.';

/** Whether `error` is the database failing (a full or read-only disk, a lock), not a bug. */
export function isStorageFailure(
  error: unknown,
): error is InstanceType<typeof Database.SqliteError> {
  return (
    error instanceof Database.SqliteError &&
    /^SQLITE_(FULL|IOERR|READONLY|CANTOPEN|BUSY|LOCKED|PROTOCOL|NOLFS|CORRUPT)/.test(error.code)
  );
}

interface Pending {
  /** The first line written for this failure within the current interval. */
  loggedAt: number;
  repeats: number;
}

export class WriteFailureLog {
  private readonly pending = new Map<string, Pending>();

  constructor(
    private readonly intervalMs: number,
    private readonly write: (line: string) => void = (line) => console.error(line),
    private readonly now: () => number = Date.now,
  ) {}

  /** Logs `error` of the write `what` as one line, or counts it when logged within the interval. */
  failed(what: string, error: { code?: string; message: string }): void {
    const kind = `${what}\0${error.code ?? ''}`;
    const time = this.now();
    const seen = this.pending.get(kind);
    if (seen && time - seen.loggedAt < this.intervalMs) {
      seen.repeats++;
      return;
    }
    const again = seen && seen.repeats > 0 ? ` (${seen.repeats} more since the last report)` : '';
    this.write(
      `Velvio: ${what} failed: ${error.code ?? 'error'}: ${oneLine(error.message)}${again}`,
    );
    this.pending.set(kind, { loggedAt: time, repeats: 0 });
  }

  /** A write went through: after failures, one line says so and the counts start afresh. */
  succeeded(): void {
    if (this.pending.size === 0) return;
    const repeats = [...this.pending.values()].reduce((sum, entry) => sum + entry.repeats, 0);
    this.pending.clear();
    this.write(
      `Velvio: writes succeed again${repeats > 0 ? ` (${repeats} more failures since the last report)` : ''}`,
    );
  }
}

function oneLine(text: string): string {
  return text.replace(/\s+/g, ' ').trim().slice(0, 200);
}

/**
 * Runs each write in a transaction of its own, so that a write is answered only once its
 * commit went through: a failing commit throws here instead of passing unseen, as it does for
 * a statement read back by its first row.
 */
export class Writer {
  constructor(
    private readonly db: Database.Database,
    readonly log: WriteFailureLog,
  ) {}

  run<T>(what: string, work: () => T): T {
    let result: T;
    try {
      result = this.db.transaction(work)();
    } catch (error) {
      if (isStorageFailure(error)) {
        this.log.failed(what, error);
        throw new ServiceError(WRITE_REFUSAL, 503);
      }
      throw error;
    }
    this.log.succeeded();
    return result;
  }
}
