/*
 * Drives the walkthrough inside the app's navigation, from the slides request to the screen it
 * leaves for. `open` places Intro above the home screen with a chosen reply, `slidesShown` waits
 * for the viewer and gives it a size, and `scrollTo` plays the scroll events that the test
 * renderer does not produce by itself. Tests that page or press a button need those steps in that
 * order. The exits are checked by route name and parameters, since `msg` or `log_out` changes what
 * the next screen receives.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithApp, stateWith } from '../../../test/renderWithApp';
import { IntroductionApi } from '../../core/api/endpoints';
import { navigationRef } from '../../core/navigation/NavigationService';
import { createFakeServices } from '../../platform/fakes';
import { loginInitialState } from '../login/loginReducer';
import { recordingAlerts } from '../splash/recordingAlerts';
import { darken } from './SlideViewer';
import { answerEmptySchedules } from '../../../test/homeRequests';

/**
 * Layout and scroll events must use the same width, because a page is found from the offset
 * divided by it: 400 is the second slide, 800 the third.
 */
const WIDTH = 400;
const slide = (n: number, backgroundColor: string) => ({
  title: `Slide ${n}`,
  description: `About ${n}`,
  img: `http://127.0.0.1/walkthrough/${n}.svg`,
  imgStyle: { width: 200, height: 200 },
  backgroundColor,
  fontColor: '#ffffff',
  level: 3,
});
/**
 * Each slide has its own colour, so the status bar tint tells which one is current.
 */
const THREE = [slide(1, '#004FBB'), slide(2, '#00897B'), slide(3, '#6A4C93')];

const answer = (envelope: unknown) => Promise.resolve({ data: envelope } as never);

/** Opens Intro above the home screen, as after sign-in (msg) or from the side menu (log_out). */
function open(params: Record<string, unknown>, reply: () => Promise<never>) {
  // The spy has to be in place before Intro opens, since the slides are requested on opening.
  const fetch = jest.spyOn(IntroductionApi, 'getIntroductionSlides').mockImplementation(reply);
  const alerts = recordingAlerts();
  const services = createFakeServices({ alerts: alerts.port });
  const state = stateWith({
    login: { loginData: { ...loginInitialState.loginData, token: 'tok-1' } },
  });
  const app = renderWithApp({ route: 'TabList', params: { msg: {} }, services, state });
  // Navigation works only once the container is mounted, so this follows the render. Starting from
  // TabList gives the walkthrough a home screen to return to.
  act(() => navigationRef.navigate('Intro', params as never));
  return { ...app, alerts, fetch };
}

async function slidesShown() {
  const viewer = await screen.findByTestId('slide-viewer');
  // No layout pass happens in the test renderer, so the viewer learns its page width only from
  // this event.
  fireEvent(viewer, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 800 } },
  });
}

const tint = () =>
  StyleSheet.flatten(screen.getByTestId('status-bar-tint').props.style).backgroundColor;
const route = () => navigationRef.getCurrentRoute();
const scrollTo = (x: number) =>
  fireEvent.scroll(screen.getByTestId('slide-pages'), {
    nativeEvent: {
      contentOffset: { x, y: 0 },
      contentSize: { width: WIDTH * 3, height: 800 },
      layoutMeasurement: { width: WIDTH, height: 800 },
    },
  });

beforeEach(() => answerEmptySchedules());
// Puts the real endpoint back, so a reply chosen by one test does not answer the next.
afterEach(() => jest.restoreAllMocks());

it('darkens a slide colour by 30 per cent', () => {
  // Each channel is multiplied by 0.7 and rounded: 255 gives 178.5, so 179 (b3); in #004FBB, 79
  // gives 55 (37) and 187 gives 131 (83). Text that is no colour falls back to the shade of
  // #004FBB.
  expect(darken('#ffffff')).toBe('#b3b3b3');
  expect(darken('#004FBB')).toBe('#003783');
  expect(darken('not a colour')).toBe(darken('#004FBB'));
});

describe('the slide viewer', () => {
  it('fetches with the token, then pages through with "›" to "Done"', async () => {
    const { fetch } = open({ msg: {} }, () =>
      answer({ status: true, data: { walkthrough_array: THREE } }),
    );
    await slidesShown();
    // The token comes from the login state and travels in a header; the request body stays empty.
    expect(fetch).toHaveBeenCalledWith({}, { headers: { access_token: 'tok-1' } });
    expect(screen.getByText('Slide 1')).toBeTruthy();
    expect(screen.getByLabelText('Slide 1 of 3')).toBeTruthy();
    expect(tint()).toBe(darken('#004FBB'));
    expect(screen.getByRole('button', { name: 'Skip' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByLabelText('Slide 2 of 3')).toBeTruthy();
    expect(tint()).toBe(darken('#00897B'));
    // Still moving: a second "›" is ignored until the page has arrived.
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByLabelText('Slide 2 of 3')).toBeTruthy();
    // Reports that the second page has arrived, which is what lets the next press count.
    scrollTo(WIDTH);
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByLabelText('Slide 3 of 3')).toBeTruthy();
    scrollTo(2 * WIDTH);

    expect(screen.queryByRole('button', { name: 'Skip' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(route()?.name).toBe('TabList'));
    // Opened with `msg`, as after sign-in, the walkthrough asks the home screen for the checklist.
    // From the side menu the same exit passes an empty `msg`.
    expect(route()?.params).toEqual({ msg: { show_checklist: true } });
  });

  it('follows a swipe with the dots and the status bar', async () => {
    open({ msg: {} }, () => answer({ status: true, data: { walkthrough_array: THREE } }));
    await slidesShown();
    scrollTo(2 * WIDTH);
    expect(screen.getByLabelText('Slide 3 of 3')).toBeTruthy();
    expect(tint()).toBe(darken('#6A4C93'));
    // An offset of 240 on a width of 400 is 0.6 of a page and rounds to 1, the second slide. The
    // dots follow the nearest page and do not wait for the swipe to settle.
    scrollTo(WIDTH * 0.6);
    expect(screen.getByLabelText('Slide 2 of 3')).toBeTruthy();
  });

  // A single slide is first and last at once, and the rules of the last one win.
  it('one slide: "Done" only', async () => {
    open({ msg: {} }, () => answer({ status: true, data: { walkthrough_array: [THREE[0]] } }));
    await slidesShown();
    expect(screen.getByRole('button', { name: 'Done' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Skip' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
  });
});

describe('leaving the walkthrough', () => {
  const slides = () => answer({ status: true, data: { walkthrough_array: THREE } });

  it('from the side menu, "Skip" on the first slide returns home', async () => {
    open({ log_out: jest.fn(), visit_data: null }, slides);
    await slidesShown();
    fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    await waitFor(() => expect(route()?.name).toBe('TabList'));
    // The whole stack is compared, not just the current route: Intro must be gone from it, so
    // going back cannot reopen the walkthrough.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['TabList']);
  });

  it('after sign-in with changed terms: the alert with "Continue", then the terms to accept', async () => {
    const url = 'https://agency.example/terms';
    const { alerts } = open(
      { msg: { terms_and_conditions_updated: true, terms_and_conditions_url: url } },
      slides,
    );
    await slidesShown();
    fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    // The alert cannot be dismissed and has a single button, so the terms screen is the only way
    // on.
    expect(alerts.last()).toMatchObject({
      title: 'Terms and Conditions',
      message:
        'We have updated our Terms and Conditions. Please agree to the Terms and Conditions.',
      options: { cancelable: false },
    });
    expect(alerts.labels()).toEqual(['Continue']);
    act(() => alerts.press('Continue'));
    await waitFor(() => expect(route()?.name).toBe('TermsAndCondition'));
    // The address arrives under the shorter name `url`, and the checklist request travels along so
    // that it is not lost on the detour through the terms.
    expect(route()?.params).toEqual({ msg: { show_checklist: true, url } });
  });

  it.each([
    ['after sign-in', { msg: {} }, 'TabList', { msg: { show_checklist: true } }],
    ['from the side menu', { log_out: () => undefined }, 'TabList', { msg: {} }],
  ])(
    'without connection, %s: the alert and at once onwards',
    async (_l, params, name, expected) => {
      const { alerts } = open(params, () =>
        Promise.reject(Object.assign(new Error('Network Error'), { response: undefined })),
      );
      // Neither button of the alert has been pressed at this point: the move onwards does not
      // depend on the answer.
      await waitFor(() => expect(route()?.name).toBe(name));
      expect(route()?.params).toEqual(expected);
      expect(alerts.last()).toMatchObject({
        title: '',
        message: 'No internet connection available.',
      });
      expect(alerts.labels()).toEqual(['Cancel', 'Ok']);
    },
  );

  // The refusal carries no `data` at all, while the other reply is a success with nothing to show.
  // Both must end the same way, and even the refusal's message raises no alert.
  it.each([
    ['a refusal', { status: false, message: 'No slides.' }],
    ['an empty list', { status: true, data: { walkthrough_array: [] } }],
  ])('%s empties the slides and goes on instead of waiting for ever', async (_label, envelope) => {
    const app = open({ msg: {} }, () => answer(envelope));
    await waitFor(() => expect(route()?.name).toBe('TabList'));
    expect(app.store.getState().reducer.introduction.introductionSlides).toEqual([]);
    expect(app.alerts.shown).toHaveLength(0);
  });
});
