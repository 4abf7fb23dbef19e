/*
 * Picks the screen that opens once a sign-in has succeeded and resets the navigation stack to it.
 * The stored `introduction` flag is looked at first, so a pending walkthrough wins over changed
 * terms; the login envelope then decides between the terms popup and home.
 */
import type { StackNavigationProp } from '@react-navigation/stack';

import type { Envelope } from '../../core/api/envelope';
import { AppConstants } from '../../core/constants/AppConstants';
import type { RootStackParamList } from '../../core/navigation/routes';
import type { createAlerts } from '../../core/utils/alerts';
import type { Services } from '../../platform/services';

type Alerts = ReturnType<typeof createAlerts>;

/**
 * `_checkIntroduction`: the walkthrough on the first sign-in, then changed terms, then home. Each
 * replaces the stack, as the splash does: the back key there leaves the app rather than showing
 * the sign-in form over the session just opened.
 */
export async function chooseRouteAfterLogin({
  navigation,
  services,
  alerts,
  envelope,
}: {
  navigation: Pick<StackNavigationProp<RootStackParamList>, 'reset'>;
  services: Services;
  alerts: Alerts;
  envelope: Envelope;
}) {
  // An envelope without data reads as an empty record, so both terms fields are undefined and the
  // terms branch is skipped.
  const data = (envelope.data ?? {}) as Record<string, unknown>;
  let introduction: string | null = null;
  // A rejected read counts as no flag: sign-in goes on to the terms check instead of failing here.
  try {
    introduction = await services.keyValue.getItem('introduction');
  } catch {
    introduction = null;
  }
  const open = (name: 'TabList' | 'Intro' | 'TermsAndCondition', params: { msg: object }) =>
    navigation.reset({ index: 0, routes: [{ name, params }] });
  const home = () =>
    open('TabList', {
      msg: { status: 'success', message: envelope.message, show_checklist: true },
    });

  if (introduction === 'true') {
    open('Intro', {
      msg: {
        terms_and_conditions_updated: data.terms_and_conditions_updated,
        terms_and_conditions_url: data.terms_and_conditions_url,
      },
    });
    // Cleared once Intro is open. A failed write is swallowed, because the route is already chosen
    // and the caller could do nothing about it.
    await services.keyValue.setItem('introduction', 'false').catch(() => undefined);
    return;
  }
  // Only the boolean true counts; the string 'true' or 1 would lead home.
  if (data.terms_and_conditions_updated === true) {
    // The reset sits in the popup's callback, so this function returns before any route has
    // changed.
    alerts._alertPopupWithCallback(
      AppConstants.t_and_c_title,
      AppConstants.t_and_c_message,
      () =>
        open('TermsAndCondition', {
          msg: { show_checklist: true, url: data.terms_and_conditions_url },
        }),
      AppConstants.t_and_c_title,
    );
    return;
  }
  home();
}
