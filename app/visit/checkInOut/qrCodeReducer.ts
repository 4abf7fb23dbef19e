/*
 * Keeps one loosely typed record, `qrCodeData`, that successive `UpdateQrCodeData` actions fill by
 * shallow merge. `SubmitCareplanSuccess` is also created here, for the `SubmitCareplan` thunk, but
 * leaves this state alone.
 */
import type { UnknownAction } from 'redux';

export const UPDATE_QR_CODE_DATA = 'UPDATE_QR_CODE_DATA';
/** The accepted checklist after a check-out; the type text differs from the constant's name. */
export const SUBMIT_CAREPLAN_SUCCESS = 'CHECK_OUT_SUCCESS';

export interface QrCodeState {
  qrCodeData: Record<string, unknown>;
}

export const qrCodeInitialState: QrCodeState = { qrCodeData: {} };

export type UpdateQrCodeDataAction = {
  type: typeof UPDATE_QR_CODE_DATA;
  data: Record<string, unknown> | null | undefined;
};
export type SubmitCareplanSuccessAction = {
  type: typeof SUBMIT_CAREPLAN_SUCCESS;
  data: unknown;
};
export type QrCodeAction = UpdateQrCodeDataAction | SubmitCareplanSuccessAction;

export const UpdateQrCodeData = (
  data: Record<string, unknown> | null | undefined,
): UpdateQrCodeDataAction => ({ type: UPDATE_QR_CODE_DATA, data });

export const SubmitCareplanSuccess = (data: unknown): SubmitCareplanSuccessAction => ({
  type: SUBMIT_CAREPLAN_SUCCESS,
  data,
});

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function QrCodeReducer(
  state: QrCodeState = qrCodeInitialState,
  action: UnknownAction,
): QrCodeState {
  // The cast checks nothing: Redux hands this reducer the actions of other slices too, so `data`
  // is tested before it is spread.
  const a = action as QrCodeAction;
  switch (a.type) {
    case UPDATE_QR_CODE_DATA:
      if (!isPlainRecord(a.data)) return state;
      // New fields win and the others stay: `rssi_value` -70 updated with -60 becomes -60 while
      // `beacon_uuid` is kept. No key is removed by an update.
      return { ...state, qrCodeData: { ...state.qrCodeData, ...a.data } };
    default:
      // SUBMIT_CAREPLAN_SUCCESS included: other parts of the app listen for it, this slice does not.
      return state;
  }
}
