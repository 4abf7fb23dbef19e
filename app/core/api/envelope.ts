/** Every answer of the agency server. `status` is true/false as a rule; some answers carry 404/500 or 1/0. */
export interface Envelope<D = Record<string, unknown>> {
  status: unknown;
  message?: string;
  data?: D;
  [key: string]: unknown;
}

/** The loose test some callers use: true, 1 and "1" all count as success. */
export function isLooselyOne(status: unknown): boolean {
  return status == 1;
}

export function isServerFailureStatus(status: unknown): boolean {
  return status === 404 || status === 500;
}

export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The server answered, but not with an envelope (an HTML page from a proxy or captive portal, an
 * empty body, `null`, a list) or with one whose `data` lacks what success requires. It carries
 * the response, so that the caller reports it as it reports an HTTP error: with its own message.
 */
export class UnreadableAnswerError extends Error {
  readonly response: unknown;

  constructor(response: unknown, reason = 'the answer is not an envelope') {
    super(reason);
    this.name = 'UnreadableAnswerError';
    this.response = response ?? {};
  }
}

/** The server's text when it has one; an empty or missing `message` would give an empty banner. */
export function textOr(message: unknown, fallback: string): string {
  if (typeof message === 'string' && message.trim() !== '') return message;
  if (typeof message === 'number') return String(message);
  return fallback;
}

/**
 * The list under `field` of a success's `data` when every entry is a record; null when the answer
 * cannot be used as such a list (`data` missing or not a record, the field missing or not a list,
 * an entry that is not a record). A screen then reports a failed load and keeps what it showed.
 */
export function recordListIn(data: unknown, field: string): Record<string, unknown>[] | null {
  if (!isPlainRecord(data)) return null;
  const list = data[field];
  if (!Array.isArray(list) || !list.every(isPlainRecord)) return null;
  return list;
}
