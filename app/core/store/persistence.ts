import type { Store } from 'redux';

import type { KeyValueStorage } from '../../platform/keyValue';
import type { SecureStorage } from '../../platform/secureStorage';
import type { AppStateStatus } from '../../platform/appState';
import { restoreSlices } from './restoreSchema';

export const ROOT_KEY = 'root';
/** The session token lives in secure storage, never in the JSON entry. */
export const TOKEN_KEY = 'session_token';
/** Writes are coalesced to at most one per this interval; the last state always reaches storage. */
export const WRITE_INTERVAL_MS = 1000;

type AnyState = { reducer: Record<string, unknown> };

interface PersistenceDeps {
  keyValue: KeyValueStorage;
  secureStorage: SecureStorage;
}

function loginSlice(state: AnyState): Record<string, unknown> | undefined {
  const login = state.reducer.login;
  return login && typeof login === 'object' ? (login as Record<string, unknown>) : undefined;
}

/** The state as written: the login form's password is dropped and the token moved out. */
export function serialize(state: AnyState): { json: string; token: string | null } {
  const login = loginSlice(state);
  let token: string | null = null;
  let reducer = state.reducer;
  if (login) {
    const { password: _password, ...rest } = login;
    const loginData = (rest.loginData ?? {}) as Record<string, unknown>;
    const { token: rawToken, ...dataWithoutToken } = loginData;
    token = typeof rawToken === 'string' && rawToken !== '' ? rawToken : null;
    reducer = { ...reducer, login: { ...rest, loginData: dataWithoutToken } };
  }
  // Whether the entry belongs to a signed-in session: a token left in secure storage (a failed
  // removal, a keychain that outlives a reinstall) is put back only into such an entry.
  return { json: JSON.stringify({ reducer, signedIn: token !== null }), token };
}

/**
 * Reads the persisted state. Each stored slice replaces its initial value as a whole; an entry that
 * cannot be read or parsed starts the app from the initial values.
 */
export async function restoreState<S extends AnyState>(
  deps: PersistenceDeps,
  initial: S,
): Promise<S> {
  let stored: Record<string, unknown> | null = null;
  let signedIn: unknown;
  try {
    const text = await deps.keyValue.getItem(ROOT_KEY);
    const parsed: unknown = text ? JSON.parse(text) : null;
    const reducer = (parsed as { reducer?: unknown } | null)?.reducer;
    if (reducer && typeof reducer === 'object' && !Array.isArray(reducer)) {
      stored = reducer as Record<string, unknown>;
      signedIn = (parsed as { signedIn?: unknown }).signedIn;
    }
  } catch {
    stored = null;
  }
  if (!stored) return initial;

  const reducer = restoreSlices(stored, initial.reducer);

  const login = reducer.login as Record<string, unknown> | undefined;
  if (login) {
    const initialLogin = initial.reducer.login as Record<string, unknown>;
    let token: string | null = null;
    try {
      token = await deps.secureStorage.getItem(TOKEN_KEY);
    } catch {
      token = null;
    }
    // An entry written before the flag existed says nothing either way and keeps its token; a
    // signed-out entry, or a session record that did not come back, gets none.
    if (token && (signedIn === false || reducer.login === initial.reducer.login)) {
      token = null;
      await deps.secureStorage.removeItem(TOKEN_KEY).catch(() => undefined);
    }
    const loginData = { ...((login.loginData as Record<string, unknown>) ?? {}) };
    delete loginData.token;
    if (token) loginData.token = token;
    reducer.login = { ...login, password: initialLogin.password, loginData };
  }
  return { ...initial, reducer } as S;
}

/** Stands for a token whose write failed, so that it differs from every token and from none. */
const UNWRITTEN = Symbol('unwritten');

export interface Persistor {
  /** Writes a pending change now (the app going to the background, before a reload in tests). */
  flush(): Promise<void>;
  /**
   * Removes every storage key but `keep` (the phone's own), and the secure token, and stops
   * writing until `resume`, so that the end of a session leaves only what it writes itself.
   */
  purge(keep?: readonly string[]): Promise<void>;
  /**
   * Takes the current state as written, without writing it; later changes are written again. With
   * `rewrite` (a purge that failed) the current state is written at once instead.
   */
  resume(options?: { rewrite?: boolean }): void;
  /** How many times the JSON entry has been written (for the benchmark). */
  writes(): number;
  stop(): void;
}

export function startPersistence(
  store: Store<AnyState>,
  deps: PersistenceDeps & {
    appState?: {
      current?(): AppStateStatus;
      addListener(listener: (state: AppStateStatus) => void): () => void;
    };
  },
  options: { intervalMs?: number } = {},
): Persistor {
  const intervalMs = options.intervalMs ?? WRITE_INTERVAL_MS;
  let { json: lastJson, token: lastToken } = serialize(store.getState()) as {
    json: string;
    token: string | null | typeof UNWRITTEN;
  };
  let lastWriteAt = -Infinity;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let paused = false;
  let writeCount = 0;
  let chain: Promise<void> = Promise.resolve();

  const write = (): Promise<void> => {
    timer = null;
    if (paused) return chain;
    const { json, token } = serialize(store.getState());
    lastWriteAt = Date.now();
    const jsonChanged = json !== lastJson;
    const tokenChanged = token !== lastToken;
    lastJson = json;
    lastToken = token;
    if (!jsonChanged && !tokenChanged) return chain;
    // Writes run one after another so that an older state never lands after a newer one.
    chain = chain.then(async () => {
      try {
        if (tokenChanged) {
          if (token) await deps.secureStorage.setItem(TOKEN_KEY, token);
          else await deps.secureStorage.removeItem(TOKEN_KEY);
        }
        if (jsonChanged) {
          writeCount += 1;
          await deps.keyValue.setItem(ROOT_KEY, json);
        }
      } catch {
        // The next change writes the whole state again, the token with it.
        lastJson = '';
        lastToken = UNWRITTEN;
      }
    });
    return chain;
  };

  // JavaScript timers do not fire while the app is in the background, and Android may end the
  // process there at any time: what changes then (a stored sample) is written at once, the
  // changes of one event together.
  let onScreen = (deps.appState?.current?.() ?? 'active') === 'active';
  let writeSoon = false;
  const isOnScreen = () => {
    const now = deps.appState?.current?.();
    return now === undefined ? onScreen : now === 'active';
  };

  const schedule = () => {
    if (paused) return;
    if (!isOnScreen()) {
      if (writeSoon) return;
      writeSoon = true;
      // A promise job, not a timer: it runs right after the event that made the change.
      void Promise.resolve().then(() => {
        writeSoon = false;
        if (paused) return;
        cancel();
        void write();
      });
      return;
    }
    if (timer) return;
    const wait = Math.max(0, lastWriteAt + intervalMs - Date.now());
    timer = setTimeout(() => void write(), wait);
  };

  const unsubscribe = store.subscribe(schedule);
  const removeAppState = deps.appState?.addListener((state) => {
    onScreen = state === 'active';
    if (state !== 'active') void persistor.flush();
  });

  const cancel = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };

  const persistor: Persistor = {
    flush() {
      if (!timer) return chain;
      cancel();
      return write();
    },
    async purge(keep = []) {
      cancel();
      paused = true;
      await chain;
      if (keep.length === 0) {
        await deps.keyValue.clear();
      } else {
        const keys = (await deps.keyValue.getAllKeys()).filter((key) => !keep.includes(key));
        await Promise.all(keys.map((key) => deps.keyValue.removeItem(key)));
      }
      await deps.secureStorage.removeItem(TOKEN_KEY);
    },
    resume(options) {
      paused = false;
      if (options?.rewrite) {
        lastJson = '';
        lastToken = UNWRITTEN;
        cancel();
        void write();
        return;
      }
      const { json, token } = serialize(store.getState());
      lastJson = json;
      lastToken = token;
    },
    writes: () => writeCount,
    stop() {
      cancel();
      unsubscribe();
      removeAppState?.();
    },
  };
  return persistor;
}
