// Named channels to the native side. In the browser the native side is a host registered
// for the channel's name (platform/web/); in tests it is a fake.

/** A value the standard method codec can carry. */
export type CodecValue =
  | null
  | boolean
  | number
  | string
  | Uint8Array
  | Int32Array
  | BigInt64Array
  | Float32Array
  | Float64Array
  | CodecValue[]
  | Map<CodecValue, CodecValue>
  | { [key: string]: CodecValue };

export interface MethodCall {
  readonly method: string;
  readonly arguments: CodecValue;
}

/** The value under `key` of a call's argument map (a Map or a plain object), if any. */
export function argumentOf(args: CodecValue, key: string): CodecValue | undefined {
  if (args instanceof Map) return args.get(key);
  if (
    typeof args === 'object' &&
    args !== null &&
    !Array.isArray(args) &&
    !ArrayBuffer.isView(args)
  )
    return (args as Record<string, CodecValue>)[key];
  return undefined;
}

export type MethodCallHandler = (call: MethodCall) => Promise<CodecValue> | CodecValue;

/** A native-side failure, as the platform reports it. */
export class PlatformException extends Error {
  override readonly name = 'PlatformException';
  constructor(
    readonly code: string,
    message?: string,
    readonly details: CodecValue = null,
  ) {
    super(message ?? code);
  }
}

/** No native side answers the channel (or no application handler, for calls the other way). */
export class MissingPluginException extends Error {
  override readonly name = 'MissingPluginException';
}

/** A value that the standard method codec cannot carry. */
export class CodecError extends TypeError {
  override readonly name = 'CodecError';
}

function describe(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (typeof value === 'object') return value?.constructor?.name ?? 'object';
  return typeof value;
}

export function assertCodecValue(value: unknown, path = 'value'): asserts value is CodecValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return;
  if (typeof value === 'number') return;
  if (
    value instanceof Uint8Array ||
    value instanceof Int32Array ||
    value instanceof BigInt64Array ||
    value instanceof Float32Array ||
    value instanceof Float64Array
  ) {
    return;
  }
  if (Array.isArray(value)) {
    value.forEach((element, index) => assertCodecValue(element, `${path}[${index}]`));
    return;
  }
  if (value instanceof Map) {
    for (const [key, element] of value) {
      assertCodecValue(key, `${path} key`);
      assertCodecValue(element, `${path}[${typeof key === 'string' ? key : describe(key)}]`);
    }
    return;
  }
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    for (const [key, element] of Object.entries(value)) assertCodecValue(element, `${path}.${key}`);
    return;
  }
  throw new CodecError(`${path} is not a standard codec value (found ${describe(value)})`);
}

const hosts = new Map<string, MethodCallHandler>();
const appHandlers = new Map<string, MethodCallHandler>();

async function deliver(
  handler: MethodCallHandler,
  channel: string,
  method: string,
  args: CodecValue,
): Promise<CodecValue> {
  const reply: unknown = await handler({ method, arguments: args });
  // A handler that returns nothing replies null, as a void native method does.
  const value = reply === undefined ? null : reply;
  assertCodecValue(value, `reply of ${method} on ${channel}`);
  return value;
}

export class MethodChannel {
  constructor(readonly name: string) {}

  async invokeMethod<T extends CodecValue = CodecValue>(
    method: string,
    args: CodecValue = null,
  ): Promise<T> {
    assertCodecValue(args, `arguments of ${method} on ${this.name}`);
    const host = hosts.get(this.name);
    if (!host) {
      throw new MissingPluginException(
        `No implementation found for method ${method} on channel ${this.name}`,
      );
    }
    return (await deliver(host, this.name, method, args)) as T;
  }

  /** Receives the calls the native side makes on this channel; null removes the handler. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    if (handler) appHandlers.set(this.name, handler);
    else appHandlers.delete(this.name);
  }
}

/** The native side's view of the channels. */
export const channelHosts = {
  register(name: string, host: MethodCallHandler): () => void {
    hosts.set(name, host);
    return () => {
      if (hosts.get(name) === host) hosts.delete(name);
    };
  },
  has(name: string): boolean {
    return hosts.has(name);
  },
  /** Calls the application side of a channel, as native code does. */
  async invokeApp(name: string, method: string, args: CodecValue = null): Promise<CodecValue> {
    assertCodecValue(args, `arguments of ${method} on ${name}`);
    const handler = appHandlers.get(name);
    if (!handler) {
      throw new MissingPluginException(`No handler for method ${method} on channel ${name}`);
    }
    return deliver(handler, name, method, args);
  },
};
