// Small guards for values that arrive from outside (storage, servers) as `unknown`.
export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The server's refusal text, when the reply is an object carrying a non-empty "Message". */
export function messageOf(value: unknown): string | null {
  if (!isObject(value)) return null;
  const message = value.Message;
  return typeof message === 'string' && message !== '' ? message : null;
}
