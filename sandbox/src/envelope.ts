/** The answer of every agency request. `data` is always an object, empty when there is nothing to carry. */
export interface Envelope<D extends object = Record<string, unknown>> {
  status: boolean | number;
  message: string;
  data: D;
}

export function ok<D extends object = Record<string, never>>(
  message: string,
  data?: D,
): Envelope<D> {
  return { status: true, message, data: data ?? ({} as D) };
}

export function refuse(message: string, data: object = {}): Envelope<object> {
  return { status: false, message, data };
}

export const SESSION_EXPIRED = 'Your session has expired. Please login again.';
