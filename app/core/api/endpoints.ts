/*
 * Builds the agency's calls as functions grouped by area, each fixed to one method and path when
 * the module loads. A call adds its record and options and hands them to `HttpClient`, which sends
 * the request and rejects on an HTTP error, an ended session or an answer that is not a JSON
 * object. A promise that resolves therefore proves only that an envelope arrived: the caller still
 * has to read `status` in its `data`.
 */
import type { Envelope } from './envelope';
import { HttpClient, type HttpResponse, type RequestOptions } from './HttpClient';

// Every request of the agency interface: method and path as appended to the base URL.
type Operation = (
  record?: Record<string, unknown>,
  options?: RequestOptions,
) => Promise<HttpResponse<Envelope>>;

/**
 * The base URL is read at each call, not when the path is bound. Called with no record, this sends
 * `{}` as the body, where the client's own default would send an empty string.
 */
const post =
  (path: string): Operation =>
  (body = {}, options = {}) =>
    HttpClient.post<Envelope>(HttpClient.base_url + path, body, options);

/**
 * The record becomes the query: `{ ids: [1, 2] }` is sent as `?ids[]=1&ids[]=2`, null and
 * undefined fields are left out, and an empty record adds no question mark.
 */
const get =
  (path: string): Operation =>
  (parameters = {}, options = {}) =>
    HttpClient.get<Envelope>(HttpClient.base_url + path, parameters, options);

export const LoginApi = {
  login: post('/cargiver/login'),
  logout: post('/cargiver/logout'),
};

export const SplashApi = {
  sendAlertToAgency: get('/app_update'),
  verifyCaregiverStatus: post('/cargiver/verify_status'),
};

export const PasswordApi = {
  resetPassword: post('/reset_password'),
  forgotPassword: post('/forgot_password_with_otp'),
  otpVerify: post('/verify_otp/verify'),
  setPassword: post('/verify_otp/reset_password'),
};

export const IntroductionApi = {
  getIntroductionSlides: get('/walkthrough'),
};

export const TermsAndConditionApi = {
  getTermsAndConditionUrl: get('/user/agency/terms_and_conditions'),
  updateTermsAndCondition: post('/user/terms_and_conditions'),
};

export const TrackingApi = {
  submitTrackingData: post('/tracking/get_track'),
};

export const AppointmentApi = {
  getAppoitmentList: get('/appointments/list'),
  getAppointmentStatus: get('/checkstatus/get_status'),
  getNextAppointment: get('/nextappointment/next_appointment'),
  getCheckList: get('/todolist/new'),
  getIncompletVistList: get('/incomplete_visits'),
  getIncompletCareplan: get('/approval/careplan'),
  submitIncompletCareplan: post('/approval/update'),
  getLiveInCarePlan: get('/live_in_checklist/careplan'),
  submitLiveInCarePlan: post('/live_in_checklist/update'),
  getRemoteCheckoutCarePlan: get('/remote_checkout/new'),
  submitRemoteCheckoutCarePlan: post('/remote_checkout/create'),
};

export const QrCodeApi = {
  checkIn: post('/qrcode/check_in'),
  checkOut: post('/qrcode/check_out'),
  submitCarePlan: post('/todolist/update'),
};

export const NotificationApi = {
  getNotificationCountFromServer: get('/notifications/pending/count'),
  getNotificationList: get('/notifications/list'),
  submitInterActionCheckList: post('/checklist_task'),
  submitVisitStatusLocation: post('/visit_status'),
  submitDashboardCommentResponse: post('/dashboard_notification_response/respond'),
  extendAppointment: post('/extend_appointment/extend'),
};

export const BeaconSetupApi = {
  getClientList: get('/clients/list'),
  clientBeaconUpdate: post('/clients/beacon_update'),
  clientBeaconVerify: post('/clients/beacon_verify'),
};
