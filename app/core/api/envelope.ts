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
