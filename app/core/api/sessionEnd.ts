/**
 * The agency ends a session by answering HTTP 401, or, as it long did, an envelope with `status`
 * false and "Your session has expired". Either way the token is dead: every later request would be
 * refused too, and a caregiver left signed in would see empty lists and refused check-ins with
 * nothing to say why. The request layer reports such an answer here, once for each request, and
 * rejects with `SessionEndedError`; the store's listener ends the session the one way a session is
 * ended from outside (the forced logout).
 */
export class SessionEndedError extends Error {
  constructor() {
    super('the session has ended');
    this.name = 'SessionEndedError';
  }
}

export function isSessionEnded(failure: unknown): failure is SessionEndedError {
  return failure instanceof SessionEndedError;
}

const EXPIRED_TEXT = /^\s*your session has expired/i;

/** Whether an answer to a request sent with a session token says that the session is over. */
export function endsSession(httpStatus: number, body: unknown): boolean {
  if (httpStatus === 401) return true;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return false;
  const { status, message } = body as { status?: unknown; message?: unknown };
  return status === false && typeof message === 'string' && EXPIRED_TEXT.test(message);
}

/** Ends the session of the token, resolving once done; null when it is not the session's token. */
type Listener = (token: string) => Promise<void> | null;

let listener: Listener | null = null;
let ending = 0;

/** The app has one store: the newest one created listens (each test's own store in tests). */
export function listenForSessionEnd(next: Listener): () => void {
  listener = next;
  return () => {
    if (listener === next) listener = null;
  };
}

/**
 * While a session is being ended, the screens it leaves fail their requests one after another:
 * their alerts would stand over the sign-in screen that follows, so none is shown meanwhile.
 */
export function sessionEnding(): boolean {
  return ending > 0;
}

/**
 * Called by the request layer with the token the refused request carried. Requests without a
 * token (sign-in, password recovery) have no session to end: their refusals are answers.
 */
export function reportSessionEnd(token: string | undefined): SessionEndedError | null {
  if (!token) return null;
  const done = listener?.(token);
  if (done) {
    ending += 1;
    void done.finally(() => {
      ending -= 1;
    });
  }
  return new SessionEndedError();
}
