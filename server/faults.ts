// The fault switch of the end-to-end tests: rules that delay, break or drop chosen replies.
// It is reachable only through the admin path, which exists only in test mode.
import type { Json, JsonObject } from './json';

export interface FaultRule {
  /** The service script's "action". */
  action?: string;
  /** A path prefix, such as "/3/search/movie" or "/json". */
  path?: string;
  latencyMs?: number;
  status?: number;
  /** Answer an HTML error page instead of the body. */
  html?: boolean;
  /** Cut the body in half. */
  truncate?: boolean;
  /** Give every value under this key the wrong JSON type. */
  wrongType?: string;
  /** Drop the connection without an answer. */
  down?: boolean;
  /** Apply to this many matching requests only; every one when unset. */
  times?: number;
}

const MAX_LATENCY_MS = 120_000;

const CHECKS: Record<keyof FaultRule, (value: unknown) => boolean> = {
  action: (value) => typeof value === 'string' && value !== '',
  path: (value) => typeof value === 'string' && value.startsWith('/'),
  latencyMs: (value) =>
    Number.isInteger(value) && (value as number) >= 0 && (value as number) <= MAX_LATENCY_MS,
  status: (value) =>
    Number.isInteger(value) && (value as number) >= 200 && (value as number) <= 599,
  html: (value) => typeof value === 'boolean',
  truncate: (value) => typeof value === 'boolean',
  wrongType: (value) => typeof value === 'string' && value !== '',
  down: (value) => typeof value === 'boolean',
  times: (value) => Number.isInteger(value) && (value as number) >= 1,
};

export class FaultRuleError extends Error {
  override readonly name = 'FaultRuleError';
}

/** Checks a list of rules sent to the admin path. */
export function parseFaultRules(json: unknown): FaultRule[] {
  const list = Array.isArray(json) ? json : (json as { rules?: unknown } | null)?.rules;
  if (!Array.isArray(list))
    throw new FaultRuleError('Expected a list of rules, or { "rules": [...] }');
  return list.map((rule: unknown, index) => {
    if (typeof rule !== 'object' || rule === null || Array.isArray(rule)) {
      throw new FaultRuleError(`Rule ${index} is not an object`);
    }
    for (const [key, value] of Object.entries(rule)) {
      const check = Object.hasOwn(CHECKS, key) ? CHECKS[key as keyof FaultRule] : undefined;
      if (!check) throw new FaultRuleError(`Rule ${index} has an unknown key "${key}"`);
      if (!check(value)) throw new FaultRuleError(`Rule ${index} has a bad value for "${key}"`);
    }
    const checked = rule as FaultRule;
    if (checked.action === undefined && checked.path === undefined) {
      throw new FaultRuleError(`Rule ${index} names neither an action nor a path`);
    }
    return checked;
  });
}

export class FaultSwitch {
  private rules: { rule: FaultRule; remaining: number }[] = [];

  set(rules: FaultRule[]): void {
    this.rules = rules.map((rule) => ({ rule, remaining: rule.times ?? Infinity }));
  }

  clear(): void {
    this.rules = [];
  }

  list(): FaultRule[] {
    return this.rules.filter((entry) => entry.remaining > 0).map((entry) => entry.rule);
  }

  /** The first rule that matches, counted as used. */
  take(pathname: string, action: string | undefined): FaultRule | undefined {
    const entry = this.rules.find(
      ({ rule, remaining }) =>
        remaining > 0 &&
        (rule.path === undefined || pathname.startsWith(rule.path)) &&
        (rule.action === undefined || rule.action === action),
    );
    if (!entry) return undefined;
    entry.remaining -= 1;
    return entry.rule;
  }
}

/** The same value with another JSON type, so that a typed reader must refuse it. */
export function wrongTyped(value: Json): Json {
  if (typeof value === 'string') {
    const number = Number(value);
    return value.trim() !== '' && Number.isFinite(number) ? number : value.length;
  }
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return String(value);
  if (value === null) return 0;
  return Array.isArray(value) ? {} : [];
}

/** Replaces the value of every `key`, at any depth. */
export function retype(json: Json, key: string): Json {
  if (Array.isArray(json)) return json.map((element) => retype(element, key));
  if (json === null || typeof json !== 'object') return json;
  const out: JsonObject = {};
  for (const [name, value] of Object.entries(json)) {
    out[name] = name === key ? wrongTyped(value) : retype(value, key);
  }
  return out;
}

export function errorPage(status: number): string {
  return `<!doctype html>
<html><head><title>${status} Error</title></head>
<body><h1>${status} Error</h1><p>The server could not answer this request.</p></body></html>
`;
}

const BODILESS = new Set([204, 205, 304]);

/** The reply as the rule breaks it (everything but latency and dropping, done by the caller). */
export async function breakReply(reply: Response, rule: FaultRule): Promise<Response> {
  const headers = new Headers(reply.headers);
  headers.delete('content-length');
  headers.delete('etag');
  if (rule.html) {
    headers.set('Content-Type', 'text/html; charset=utf-8');
    const status = rule.status ?? 500;
    return new Response(BODILESS.has(status) ? null : errorPage(status), { status, headers });
  }
  let body = new Uint8Array(await reply.arrayBuffer());
  if (rule.wrongType !== undefined && (headers.get('content-type') ?? '').includes('json')) {
    let json: Json | undefined;
    try {
      json = JSON.parse(new TextDecoder().decode(body)) as Json;
    } catch {
      json = undefined; // not JSON after all: nothing to retype
    }
    if (json !== undefined)
      body = new TextEncoder().encode(JSON.stringify(retype(json, rule.wrongType)));
  }
  if (rule.truncate) body = body.subarray(0, Math.floor(body.length / 2));
  const status = rule.status ?? reply.status;
  return new Response(BODILESS.has(status) ? null : body, { status, headers });
}
