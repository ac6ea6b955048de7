// Decoded JSON stays decoded JSON; these helpers read it by key without casts.

export type JsonMap = { [key: string]: unknown };

export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isList(value: unknown): value is unknown[] {
  return Array.isArray(value);
}

/** The value at a key of a map, absent when the value is not a map or lacks the key. */
export function field(value: unknown, key: string): unknown {
  return isMap(value) ? value[key] : undefined;
}

export function textField(value: unknown, key: string): string | undefined {
  const v = field(value, key);
  return typeof v === 'string' ? v : undefined;
}

export function listField(value: unknown, key: string): unknown[] | undefined {
  const v = field(value, key);
  return Array.isArray(v) ? v : undefined;
}

/** The decoded JSON value of a text; undefined when it is absent, not a text or not JSON. */
export function decodeJson(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
