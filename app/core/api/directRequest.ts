import { isPlainRecord } from './envelope';
import { HttpClient, NO_STORE_HEADERS, NO_STORE_INIT, REQUEST_TIMEOUT_MS } from './HttpClient';
import { endsSession, reportSessionEnd } from './sessionEnd';

/** Failure of a direct request: no connection, time-out or an answer that is not JSON. No response is attached. */
export class DirectRequestError extends Error {
  readonly response: undefined = undefined;
}

export interface DirectRequest {
  method: 'GET' | 'POST' | 'PUT';
  /** Appended to the base URL as given: "/todolist/update_task" keeps the double slash, "fcm/save_token" has one. */
  path: string;
  token?: string;
  body?: unknown;
}

/**
 * The requests sent with the platform's plain fetch. The answer is read as JSON whatever its HTTP
 * status.
 */
export async function directRequest<T = unknown>(request: DirectRequest): Promise<T> {
  const { status, answer } = await fetchAnswer(
    HttpClient.base_url + request.path,
    {
      method: request.method,
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        access_token: request.token ?? '',
        ...NO_STORE_HEADERS,
      },
      body: request.body === undefined ? undefined : JSON.stringify(request.body),
      ...NO_STORE_INIT,
    },
    true,
  );
  if (endsSession(status, answer)) {
    const ended = reportSessionEnd(request.token);
    if (ended) throw ended;
  }
  // `null`, a number or a list is JSON but no envelope; callers would read `status` of it.
  if (!isPlainRecord(answer)) throw new DirectRequestError('answer is not an envelope');
  return answer as T;
}

/** A plain fetch with the time-out; used as well for the news site, which takes no headers. */
export async function fetchJson<T = unknown>(url: string, init: RequestInit = {}): Promise<T> {
  return (await fetchAnswer(url, init)).answer as T;
}

async function fetchAnswer(
  url: string,
  init: RequestInit,
  readingSession = false,
): Promise<{ status: number; answer: unknown }> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
  let text: string;
  let status: number;
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    status = response.status;
    text = await response.text();
  } catch (cause) {
    throw new DirectRequestError(
      controller.signal.aborted ? 'request timed out' : `request failed: ${String(cause)}`,
    );
  } finally {
    clearTimeout(timer);
  }
  try {
    return { status, answer: JSON.parse(text) };
  } catch {
    // A 401 need not carry JSON: it still ends the session.
    if (status === 401 && readingSession) return { status, answer: null };
    throw new DirectRequestError('answer is not JSON');
  }
}
