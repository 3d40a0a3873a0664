// Failed logins counted per account and per client address. Past either limit a login is
// refused before its password is hashed, until the window of the first failure has passed;
// a correct login clears its account's count. Only failures count, so a household or a test
// suite that logs in again and again from one address is never slowed down.
import { RateLimiterMemory } from 'rate-limiter-flexible';

export interface LoginLimitSettings {
  /** Failed logins of one account within the window before it must wait. */
  perAccount: number;
  /** Failed logins from one client address within the window before it must wait. */
  perAddress: number;
  windowSeconds: number;
  /** How long the refusal of a login that must wait is held before it is sent. */
  replyDelayMs?: number;
}

export const DEFAULT_LOGIN_LIMITS: LoginLimitSettings = {
  perAccount: 10,
  perAddress: 30,
  windowSeconds: 15 * 60,
};

/** The address a limit is kept for: an IPv4 address, or the /64 network of an IPv6 one. */
export function addressKey(address: string | undefined): string {
  if (address === undefined || address === '') return 'unknown';
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1];
  if (!address.includes(':')) return address;
  const [head] = address.toLowerCase().split('::');
  const groups = head.split(':').filter((group) => group !== '');
  return `${[...groups, '0', '0', '0', '0'].slice(0, 4).join(':')}::/64`;
}

export class LoginLimits {
  private readonly accounts;
  private readonly addresses;
  readonly replyDelayMs: number;

  constructor(readonly settings: LoginLimitSettings = DEFAULT_LOGIN_LIMITS) {
    this.replyDelayMs = settings.replyDelayMs ?? 1000;
    this.accounts = new RateLimiterMemory({
      points: settings.perAccount,
      duration: settings.windowSeconds,
    });
    this.addresses = new RateLimiterMemory({
      points: settings.perAddress,
      duration: settings.windowSeconds,
    });
  }

  /** How long the login must wait, in ms, or 0 when it may go on. */
  async waitMs(account: string, address: string | undefined): Promise<number> {
    const [byAccount, byAddress] = await Promise.all([
      this.accounts.get(account),
      this.addresses.get(addressKey(address)),
    ]);
    let wait = 0;
    if (byAccount && byAccount.consumedPoints >= this.settings.perAccount) {
      wait = Math.max(wait, byAccount.msBeforeNext);
    }
    if (byAddress && byAddress.consumedPoints >= this.settings.perAddress) {
      wait = Math.max(wait, byAddress.msBeforeNext);
    }
    return wait;
  }

  /** Whether the address has failed logins in its current window. */
  async hasFailed(address: string | undefined): Promise<boolean> {
    return ((await this.addresses.get(addressKey(address)))?.consumedPoints ?? 0) > 0;
  }

  /** Counts a failure for the address and, when given, the account. */
  async failed(account: string | undefined, address: string | undefined): Promise<void> {
    await Promise.all([
      account === undefined ? undefined : this.accounts.penalty(account),
      this.addresses.penalty(addressKey(address)),
    ]);
  }

  async succeeded(account: string): Promise<void> {
    await this.accounts.delete(account);
  }
}

/** The refusal of a login that must wait, in whole minutes (at least one). */
export function waitMessage(waitMs: number): string {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return `Too many failed logins. Please wait ${minutes} minute${minutes === 1 ? '' : 's'} and try again.`;
}
