import type { CodecValue } from '../platform/method_channel';

function isObjectMap(value: CodecValue): value is { [key: string]: CodecValue } {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !ArrayBuffer.isView(value)
  );
}

/** The ad's id under `key` in the argument map of a native call, if it holds a text there. */
export function adIdOf(args: CodecValue, key: string): string | undefined {
  let value: CodecValue | undefined;
  if (args instanceof Map) value = args.get(key);
  else if (isObjectMap(args)) value = args[key];
  return typeof value === 'string' ? value : undefined;
}
