import type { StackNavigationProp } from '@react-navigation/stack';

import type { Envelope } from '../../core/api/envelope';
import { AppConstants } from '../../core/constants/AppConstants';
import type { RootStackParamList } from '../../core/navigation/routes';
import type { createAlerts } from '../../core/utils/alerts';
import type { Services } from '../../platform/services';

type Alerts = ReturnType<typeof createAlerts>;

/** `_checkIntroduction`: the walkthrough on the first sign-in, then changed terms, then home. */
export async function chooseRouteAfterLogin({
  navigation,
  services,
  alerts,
  envelope,
}: {
  navigation: Pick<StackNavigationProp<RootStackParamList>, 'navigate'>;
  services: Services;
  alerts: Alerts;
  envelope: Envelope;
}) {
  const data = (envelope.data ?? {}) as Record<string, unknown>;
  let introduction: string | null = null;
  try {
    introduction = await services.keyValue.getItem('introduction');
  } catch {
    introduction = null;
  }
  const home = () =>
    navigation.navigate('TabList', {
      msg: { status: 'success', message: envelope.message, show_checklist: true },
    });

  if (introduction === 'true') {
    navigation.navigate('Intro', {
      msg: {
        terms_and_conditions_updated: data.terms_and_conditions_updated,
        terms_and_conditions_url: data.terms_and_conditions_url,
      },
    });
    await services.keyValue.setItem('introduction', 'false').catch(() => undefined);
    return;
  }
  if (data.terms_and_conditions_updated === true) {
    alerts._alertPopupWithCallback(
      AppConstants.t_and_c_title,
      AppConstants.t_and_c_message,
      () =>
        navigation.navigate('TermsAndCondition', {
          msg: { show_checklist: true, url: data.terms_and_conditions_url },
        }),
      AppConstants.t_and_c_title,
    );
    return;
  }
  home();
}
