/*
 * Pins the reducer that builds up the scanned code's record: its start value, the type text of its
 * two actions, the merge, and the actions it must ignore. The initial state and the `held` fixture
 * are frozen before use, so the reducer has to build new objects instead of writing into the ones
 * it is given.
 */
import { deepFreeze } from '../../../test/deepFreeze';
import {
  QrCodeReducer,
  qrCodeInitialState,
  SUBMIT_CAREPLAN_SUCCESS,
  SubmitCareplanSuccess,
  UPDATE_QR_CODE_DATA,
  UpdateQrCodeData,
  type QrCodeState,
} from './qrCodeReducer';

deepFreeze(qrCodeInitialState);

const held: QrCodeState = deepFreeze({ qrCodeData: { beacon_uuid: 'b-1', rssi_value: -70 } });

it('starts with an empty record', () => {
  expect(QrCodeReducer(undefined, { type: '@@INIT' })).toEqual({ qrCodeData: {} });
});

// The literal text is compared as well as the constant, because the second constant's name does
// not match its text.
it.each([
  [UpdateQrCodeData({}), UPDATE_QR_CODE_DATA, 'UPDATE_QR_CODE_DATA'],
  [SubmitCareplanSuccess({}), SUBMIT_CAREPLAN_SUCCESS, 'CHECK_OUT_SUCCESS'],
])('%j has the type %s', (action, constant, text) => {
  expect([action.type, constant]).toEqual([text, text]);
});

it('UpdateQrCodeData merges into the held record', () => {
  expect(QrCodeReducer(held, UpdateQrCodeData({ rssi_value: -60, latitude: 40.1 }))).toEqual({
    qrCodeData: { beacon_uuid: 'b-1', rssi_value: -60, latitude: 40.1 },
  });
});

it.each([
  ['SubmitCareplanSuccess', SubmitCareplanSuccess({ todo: 1 })],
  ['UpdateQrCodeData without a record', UpdateQrCodeData(null)],
  ['another slice action', { type: 'LOGIN_SUCCESS', data: { token: 't' } }],
])('leaves the slice as it is on %s', (_name, action) => {
  // `toBe` asks for the same object; an equal copy would fail here.
  expect(QrCodeReducer(held, action)).toBe(held);
});
