/**
 * A list read from a reply, with no empty places: a null where a record belongs is a broken
 * reply, and the list fails as a whole rather than showing a part of it.
 */
export function wholeList<T>(
  list: readonly (T | null)[] | undefined,
  what: string,
): T[] | undefined {
  if (list === undefined) return undefined;
  const index = list.indexOf(null);
  if (index >= 0) throw new TypeError(`"${what}[${index}]" must be an object, found null`);
  return list as T[];
}
