import type { UnknownAction } from 'redux';

/**
 * Unsent work of a session that merely expired. When the agency ends a session (HTTP 401, or the
 * "session expired" envelope) the caregiver has done nothing wrong: the checklist answers just
 * typed and the pending tracking samples, which carry their own times and are the visit's proof
 * of presence, must not go with it. They are set aside in the `keptAside` slice, a phone slice
 * that outlives the session's reset, under the mobile number of the session, and given back when
 * that number signs in next. Another caregiver's sign-in, an explicit logout, the forced logout of
 * a deactivated caregiver and the passing of `KEPT_FOR_MS` remove them.
 *
 * What is kept is the table `KEPT_ASIDE` of `rootReducer.ts`: one line per caregiver slice, with
 * the part that slice lends (`CaregiverPart`). The root reducer takes the parts when the session
 * ends and hands them back to their slices at the sign-in, so a slice needs no action of its own.
 */
export interface CaregiverPart<Slice, Kept> {
  /** The caregiver's unsent work in the slice, or null when there is none to keep. */
  take(slice: Slice): Kept | null;
  /** The slice with the kept work back in it (the slice is usually fresh: a sign-in just ran). */
  giveBack(slice: Slice, kept: Kept): Slice;
  /**
   * What of it has not reached the agency, counted for the logout's question; a part without it
   * (a record the caregiver keeps for themselves) is not counted.
   */
  unsent?: { what: UnsentKind; count(slice: Slice): number };
}

export type UnsentKind = 'answers' | 'samples';

/**
 * A part for a slice that is the caregiver's record as a whole: kept and given back entire, unless
 * `isEmpty` says there is nothing in it to keep.
 */
export const wholeSlice = <Slice>(
  isEmpty: (slice: Slice) => boolean = () => false,
): CaregiverPart<Slice, Slice> => ({
  take: (slice) => (isEmpty(slice) ? null : slice),
  giveBack: (_slice, kept) => kept,
});

/** Kept work is given back only within a day; after that it is removed unseen. */
export const KEPT_FOR_MS = 24 * 60 * 60 * 1000;

export interface KeptAsideState {
  /** The mobile number of the session the work came from; "" when nothing is kept. */
  owner: string;
  /** Milliseconds since the epoch when it was set aside. */
  at: number;
  /** By slice name, each part as its `take` returned it. */
  parts: Record<string, unknown>;
}

export const keptAsideInitialState: KeptAsideState = { owner: '', at: 0, parts: {} };

export const KEEP_ASIDE = 'KEEP_ASIDE';
export const GIVE_BACK_KEPT = 'GIVE_BACK_KEPT';
export const DROP_KEPT_ASIDE = 'DROP_KEPT_ASIDE';

/** Handled by the root reducer, which reads every slice of the table. */
export const KeepAside = (owner: string, at: number) => ({ type: KEEP_ASIDE, owner, at });
/** Handled by the root reducer: each part back into its slice, then nothing is kept. */
export const GiveBackKept = () => ({ type: GIVE_BACK_KEPT });
export const DropKeptAside = () => ({ type: DROP_KEPT_ASIDE });

export const hasKeptWork = (state: KeptAsideState) =>
  state.owner !== '' && Object.keys(state.parts).length > 0;

/** Whether what is kept may still be given back at `now`. */
export const keptIsFresh = (state: KeptAsideState, now: number) =>
  hasKeptWork(state) && now - state.at >= 0 && now - state.at < KEPT_FOR_MS;

export function KeptAsideReducer(
  state: KeptAsideState = keptAsideInitialState,
  action: UnknownAction,
): KeptAsideState {
  switch (action.type) {
    case DROP_KEPT_ASIDE:
      return state.owner === '' && Object.keys(state.parts).length === 0
        ? state
        : keptAsideInitialState;
    default:
      return state;
  }
}
