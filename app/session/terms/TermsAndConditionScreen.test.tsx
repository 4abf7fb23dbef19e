/*
 * Tests the terms screen in its two modes, accepting and reading, together with the address rules
 * it relies on. The native web view is replaced by a mock that records its props, so a test can
 * read the source it was given and call its navigation handlers by hand. The open() helper renders
 * home, puts the terms screen on top and returns the spies; tests then wait for the web view
 * before touching its props, which are null until it is drawn.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithApp, stateWith } from '../../../test/renderWithApp';
import { TermsAndConditionApi } from '../../core/api/endpoints';
import { navigationRef } from '../../core/navigation/NavigationService';
import { createFakeServices, type FakeUrlOpener } from '../../platform/fakes';
import { loginInitialState } from '../login/loginReducer';
import { recordingAlerts } from '../splash/recordingAlerts';
import { isTermsAddress, termsNavigation } from './webAddress';
import { answerEmptySchedules } from '../../../test/homeRequests';

// A web view that reports what it was given and lets the test play its navigations.
const mockWebView = { goBack: jest.fn(), props: null as null | Record<string, unknown> };
// Jest lifts this call above the imports, so the factory requires its own modules and may refer to
// an outer variable only because its name starts with "mock".
jest.mock('react-native-webview', () => {
  const { createElement, forwardRef, useImperativeHandle } = require('react');
  const { View } = require('react-native');
  const WebView = forwardRef((props: Record<string, unknown>, ref: unknown) => {
    // Overwritten on each render, so tests get the newest handlers and source.
    mockWebView.props = props;
    // Exposes goBack on the ref, the one method of the view these tests count calls of.
    useImperativeHandle(ref, () => ({ goBack: mockWebView.goBack }));
    return createElement(View, { testID: props.testID });
  });
  // Serves both the default and the named import.
  return { __esModule: true, default: WebView, WebView };
});

const TERMS = 'https://agency.example/terms';
const AGREEMENT = 'I have read and agree to all the terms and conditions above.';
const answer = (envelope: unknown) => Promise.resolve({ data: envelope } as never);
/**
 * No response on the error means the server was never reached; httpError carries one with status
 * 500. The screen words its alert differently for the two.
 */
const offline = () =>
  Promise.reject(Object.assign(new Error('Network Error'), { response: undefined }));
const httpError = () =>
  Promise.reject(Object.assign(new Error('500'), { response: { status: 500 } }));

function open(
  params: Record<string, unknown>,
  reply: () => Promise<never> = () =>
    answer({ status: true, data: { terms_and_conditions_url: TERMS } }),
) {
  // Mocked before the screen opens, because it asks for the address on its own.
  const get = jest.spyOn(TermsAndConditionApi, 'getTermsAndConditionUrl').mockImplementation(reply);
  const alerts = recordingAlerts();
  const services = createFakeServices({ alerts: alerts.port });
  const state = stateWith({
    login: { loginData: { ...loginInitialState.loginData, token: 'tok-1' } },
  });
  // Home is drawn first and the terms pushed over it, so there is a screen to return to.
  const app = renderWithApp({ route: 'TabList', params: { msg: {} }, services, state });
  act(() => navigationRef.navigate('TermsAndCondition', params as never));
  return { ...app, alerts, get };
}

/**
 * The url in the params is there to be disregarded: the tests expect the address from the server.
 * Both modes use the same route, and the params alone decide between them.
 */
const acceptance = { msg: { show_checklist: true, url: 'ignored' } };
const reading = { log_out: () => undefined, visit_data: null };
/**
 * Plays the web view's report of a navigation. The handler is looked up at each call, so it
 * belongs to the latest render.
 */
const navigated = (canGoBack: boolean) =>
  act(() =>
    (mockWebView.props!.onNavigationStateChange as (s: object) => void)({ canGoBack, url: TERMS }),
  );
/**
 * Queries anew each time, so that a check after a press sees the current tick.
 */
const box = () => screen.getByRole('checkbox', { name: AGREEMENT });
const route = () => navigationRef.getCurrentRoute();

beforeEach(() => {
  answerEmptySchedules();
  // The mock object is shared by the whole module; without this reset, calls and props of one test
  // would show up in the next.
  mockWebView.goBack.mockClear();
  mockWebView.props = null;
});
afterEach(() => jest.restoreAllMocks());

describe('the address shown', () => {
  it.each([
    ['https://a.example/t', true, true],
    ['http://agency.example/terms', false, false],
    ['http://127.0.0.1:8765/terms', true, false],
    ['http://10.0.2.2:8080/terms', true, false],
    ['http://127.0.0.1.agency.example/terms', false, false],
    ['javascript:alert(1)', false, false],
    ['file:///data/terms.html', false, false],
    ['intent://x#Intent;end', false, false],
    ['', false, false],
    [null, false, false],
  ])('%j: in a development build %s, in a release %s', (address, development, release) => {
    expect(isTermsAddress(address, true)).toBe(development);
    expect(isTermsAddress(address, false)).toBe(release);
  });

  // The same origin means scheme, host and port together, with letter case ignored in scheme and
  // host: port 8443 or plain http already counts as another site. Another web site goes to the
  // browser when it would fill the top frame, but is refused inside an embedded frame. Schemes
  // such as intent and file are refused outright.
  it.each([
    ['a page of the same origin', 'https://agency.example/terms/privacy', true, 'load'],
    ['the same origin in another letter case', 'HTTPS://Agency.Example/faq', true, 'load'],
    ['another site', 'https://elsewhere.example/', true, 'browser'],
    ['the same host over http', 'http://agency.example/terms', true, 'browser'],
    ['the same host on another port', 'https://agency.example:8443/terms', true, 'browser'],
    ['a frame of another site', 'https://ads.example/frame', false, 'refuse'],
    ['a frame of the same origin', 'https://agency.example/embed', false, 'load'],
    ['another scheme', 'intent://scan#Intent;end', true, 'refuse'],
    ['a file', 'file:///sdcard/x.html', true, 'refuse'],
    ['a blank page', 'about:blank', true, 'load'],
  ] as const)('%s: %s', (_n, target, topFrame, where) => {
    expect(termsNavigation(TERMS, target, topFrame, false)).toBe(where);
  });
});

describe('acceptance mode', () => {
  it('shows the server address and accepts once ticked', async () => {
    const accept = jest
      .spyOn(TermsAndConditionApi, 'updateTermsAndCondition')
      .mockImplementation(() => answer({ status: true, message: 'Thanks for accepting.' }));
    const { get, alerts } = open(acceptance);
    // The view appears once the address request has been answered, so this wait must come before
    // the props are read.
    await screen.findByTestId('terms-web-view');
    expect(get).toHaveBeenCalledWith({}, { headers: { access_token: 'tok-1' } });
    expect(mockWebView.props!.source).toEqual({ uri: TERMS });

    // Pressed without the tick first: the screen must only ask for it and send nothing.
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(alerts.last()).toMatchObject({ message: 'Please accept terms and conditions.' });
    expect(alerts.labels()).toEqual(['Ok']);
    expect(accept).not.toHaveBeenCalled();

    fireEvent.press(box());
    expect(box()).toBeChecked();
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(route()?.name).toBe('TabList'));
    expect(accept).toHaveBeenCalledWith({ accepted: true }, { headers: { access_token: 'tok-1' } });
    // The server's own message travels to home in the route params.
    expect(route()?.params).toEqual({
      msg: { status: 'success', message: 'Thanks for accepting.' },
    });
    // The terms screen is gone from the stack, so going back from home cannot return to it.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['TabList']);
  });

  it('tapping the agreement twice leaves it unticked', async () => {
    open(acceptance);
    await screen.findByTestId('terms-web-view');
    fireEvent.press(box());
    fireEvent.press(box());
    expect(box()).not.toBeChecked();
  });

  it('the arrow shows only while the page can go back, and goes back within the page', async () => {
    open(acceptance);
    await screen.findByTestId('terms-web-view');
    // Before the page has reported any navigation the arrow is present; the first report then
    // decides.
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    navigated(false);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    navigated(true);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(mockWebView.goBack).toHaveBeenCalledTimes(1);
    // The press was passed to the web view, so the screen itself stays open.
    expect(route()?.name).toBe('TermsAndCondition');
  });

  it.each([
    ['no connection', offline, 'No internet connection available.'],
    ['HTTP error', httpError, 'Something went wrong! Unable to accept terms and condition.'],
  ])('a failed acceptance (%s) keeps the page and the tick', async (_label, reply, text) => {
    jest.spyOn(TermsAndConditionApi, 'updateTermsAndCondition').mockImplementation(reply);
    const { alerts } = open(acceptance);
    await screen.findByTestId('terms-web-view');
    fireEvent.press(box());
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(alerts.last()?.message).toBe(text));
    // Waits for the view, as it need not be drawn at the moment the alert appears.
    expect(await screen.findByTestId('terms-web-view')).toBeTruthy();
    // The tick survives the failure, so the caregiver can press Done again straight away.
    expect(box()).toBeChecked();
    expect(route()?.name).toBe('TermsAndCondition');
  });

  it('a refused acceptance shows the page again', async () => {
    // A refusal is a normal response with a status of false, not a rejected promise, so it takes
    // another path than the failures above.
    jest
      .spyOn(TermsAndConditionApi, 'updateTermsAndCondition')
      .mockImplementation(() => answer({ status: false, message: 'no' }));
    open(acceptance);
    await screen.findByTestId('terms-web-view');
    fireEvent.press(box());
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(await screen.findByTestId('terms-web-view')).toBeTruthy();
    expect(route()?.name).toBe('TermsAndCondition');
  });

  it.each([
    ['no address', { status: true, data: {} }],
    [
      'an address that is not a web page',
      { status: true, data: { terms_and_conditions_url: 'javascript:alert(1)' } },
    ],
    ['a refusal', { status: false, message: 'x' }],
  ])('%s: an empty view, the agreement row still usable', async (_label, envelope) => {
    jest
      .spyOn(TermsAndConditionApi, 'updateTermsAndCondition')
      .mockImplementation(() => answer({ status: true, message: 'ok' }));
    open(acceptance, () => answer(envelope));
    await screen.findByTestId('terms-web-view');
    // Without a usable address the view gets empty markup instead of a uri, so it has nothing to
    // request. The javascript: address ends here because isTermsAddress turns it down.
    expect(mockWebView.props!.source).toEqual({ html: '' });
    fireEvent.press(box());
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(route()?.name).toBe('TabList'));
  });

  it('a failed address request says so and leaves the empty view', async () => {
    // Here the request for the address fails, not the acceptance, hence the other wording of the
    // alert.
    const { alerts } = open(acceptance, httpError);
    await screen.findByTestId('terms-web-view');
    expect(alerts.last()?.message).toBe(
      'Something went wrong! Unable to fetch terms and condition.',
    );
    expect(mockWebView.props!.source).toEqual({ html: '' });
  });

  it('keeps navigation to the terms origin and opens other links in the browser', async () => {
    const app = open(acceptance);
    await screen.findByTestId('terms-web-view');
    // The web view asks this handler before each load; true lets the page load inside the view and
    // false stops it.
    const allow = mockWebView.props!.onShouldStartLoadWithRequest as (r: {
      url: string;
      isTopFrame?: boolean;
    }) => boolean;
    expect(allow({ url: 'https://agency.example/privacy', isTopFrame: true })).toBe(true);
    // False only keeps the page out of the view; the address is handed to the URL opener instead,
    // as checked below.
    expect(allow({ url: 'https://elsewhere.example/help', isTopFrame: true })).toBe(false);
    // No isTopFrame is given here, as the field is optional; the scheme alone is enough for a
    // refusal.
    expect(allow({ url: 'intent://scan#Intent;end' })).toBe(false);
    expect(allow({ url: 'file:///sdcard/x.html' })).toBe(false);
    // The exact list matters: it shows that the same-origin page and the refused intent and file
    // addresses were not passed to the opener.
    await waitFor(() =>
      expect((app.services.urlOpener as FakeUrlOpener).opened).toEqual([
        'https://elsewhere.example/help',
      ]),
    );
    // Every address reaches that check: none is handed to the system by the view itself.
    expect(mockWebView.props).toMatchObject({
      originWhitelist: ['*'],
      javaScriptEnabled: false,
      thirdPartyCookiesEnabled: false,
      incognito: true,
    });
  });

  // This host is not a local one, so the address is turned down in development builds and releases
  // alike, and the result does not depend on how the tests are run.
  it('shows nothing of an address over plain http', async () => {
    open(acceptance, () =>
      answer({ status: true, data: { terms_and_conditions_url: 'http://agency.example/terms' } }),
    );
    await screen.findByTestId('terms-web-view');
    expect(mockWebView.props!.source).toEqual({ html: '' });
  });
});

describe('reading mode', () => {
  it('has no agreement row; the arrow goes back in the page, then home', async () => {
    open(reading);
    await screen.findByTestId('terms-web-view');
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Done' })).toBeNull();
    // While the page has history, the arrow is spent on the web view and the screen stays.
    navigated(true);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(mockWebView.goBack).toHaveBeenCalledTimes(1);
    // Unlike in acceptance mode, the arrow remains when the page cannot go back, and pressing it
    // then leaves for home.
    navigated(false);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(route()?.name).toBe('TabList'));
  });
});
