/*
 * Shows numbered instruction cards for clocking in and out by telephone, fading them in one after
 * another. The steps are built once as plain data, and a parallel list holds one opacity per step,
 * matched by index. A mount effect runs the fades in order and stops them when the screen goes
 * away. Cards flagged for dialling make their text a link that opens the phone's dialler with the
 * office number.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef } from 'react';
import { Animated, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { CommonHeader } from '../../components/CommonHeader';
import { ThemedStatusBar } from '../../components/ThemedStatusBar';
import { AppText } from '../../components/text';
import { AppConstants } from '../../core/constants/AppConstants';
import type { RootStackParamList } from '../../core/navigation/routes';
import { useServices } from '../../platform/ServicesContext';
import { TelephonyIllustration } from './TelephonyIllustration';
import { t } from '../../i18n';
import { sectionHeading } from '../../components/a11y';

type Props = StackScreenProps<RootStackParamList, 'Telephony'>;

/**
 * One card. When dial is true, info is drawn underlined and can be pressed to call; color is
 * shared by the number's disc, the title and the text, so it must be readable on background.
 */
export interface TelephonyStep {
  title: string;
  info: string;
  dial: boolean;
  background: string;
  color: string;
}

/**
 * Length of one card's fade. The fades run in sequence, so with four cards the third starts at
 * 2000 ms and the last is fully visible at 4000 ms.
 */
export const FADE_IN_MS = 1000;
const useNativeDriver = Platform.OS !== 'web';

/**
 * The array order is the order on screen, and the printed numbers come from it. The phone argument
 * changes only the wording; the number dialled is taken from AppConstants in openDial.
 */
export function telephonySteps(phone: string = AppConstants.office_phone): TelephonyStep[] {
  return [
    {
      title: t('telephony.dial_title'),
      info: t('telephony.dial_info', { phone }),
      dial: true,
      background: '#e3f2fd',
      color: '#0d47a1',
    },
    {
      title: t('telephony.login_title'),
      info: t('telephony.login_info'),
      dial: false,
      background: '#e8f5e9',
      color: '#1b5e20',
    },
    {
      title: t('telephony.logout_title'),
      info: t('telephony.logout_info', { phone }),
      dial: true,
      background: '#fff3e0',
      color: '#bf360c',
    },
    {
      title: t('telephony.checklist_title'),
      info: t('telephony.checklist_info'),
      dial: false,
      background: '#f3e5f5',
      color: '#4a148c',
    },
  ];
}

/** How a caregiver clocks in and out by telephone when the app cannot reach the server. */
export function TelephonyScreen({ navigation }: Props) {
  const { urlOpener } = useServices();
  // The ref keeps the first list for the life of the screen, so its length and order stay matched
  // to the opacities below.
  const steps = useRef(telephonySteps()).current;
  // Each value starts at 0, so a card is invisible until its turn, though it already takes up its
  // space and the layout does not jump.
  const opacities = useRef(steps.map(() => new Animated.Value(0))).current;

  const animate = () =>
    Animated.sequence(
      opacities.map((opacity) =>
        Animated.timing(opacity, { toValue: 1, duration: FADE_IN_MS, useNativeDriver }),
      ),
    );

  useEffect(() => {
    const fadeIn = animate();
    fadeIn.start();
    // Stopping the sequence also keeps the remaining cards from starting their fades after the
    // screen has gone.
    return () => fadeIn.stop();
    // Once, when the screen is first shown.
  }, []);

  // Opens the dialler through a tel: address. A rejection, for example on a device that cannot
  // make calls, is swallowed and the screen stays as it is.
  const openDial = (dial: boolean) => {
    if (!dial) return;
    void urlOpener.openURL(`tel:${AppConstants.office_phone}`).catch(() => undefined);
  };

  // Draws one card and picks its opacity by the same index. Titles serve as React keys, so they
  // must differ from each other in every language. Numbers and test IDs count from 1: index 0
  // becomes telephony-step-1.
  const renderData = (step: TelephonyStep, index: number) => (
    <Animated.View
      key={step.title}
      testID={`telephony-step-${index + 1}`}
      style={[styles.card, { backgroundColor: step.background, opacity: opacities[index] }]}
    >
      <View style={[styles.number, { backgroundColor: step.color }]}>
        <AppText style={styles.numberText}>{index + 1}</AppText>
      </View>
      <View style={styles.texts}>
        <AppText
          accessibilityRole="header"
          {...sectionHeading()}
          style={[styles.title, { color: step.color }]}
        >
          {step.title}
        </AppText>
        {step.dial ? (
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={step.info}
            onPress={() => openDial(step.dial)}
            style={styles.dialTarget}
          >
            <AppText style={[styles.info, styles.dial, { color: step.color }]}>{step.info}</AppText>
          </Pressable>
        ) : (
          <AppText style={[styles.info, { color: step.color }]}>{step.info}</AppText>
        )}
      </View>
    </Animated.View>
  );

  return (
    <View style={styles.screen}>
      <ThemedStatusBar color={AppConstants.theme_color} />
      <CommonHeader navigator={navigation} title={t('menu.telephony')} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.picture}>
          <TelephonyIllustration height={150} />
        </View>
        <AppText accessibilityRole="header" {...sectionHeading()} style={styles.heading}>
          {t('telephony.how_to')}
        </AppText>
        {steps.map(renderData)}
      </ScrollView>
    </View>
  );
}

/**
 * The disc is a circle because its radius of 17 is half its side of 34. The texts column takes the
 * remaining width, so long instructions wrap beside the number. The picture's height of 150
 * matches the one passed to the illustration, and the two should change together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  content: { padding: 16, paddingBottom: 32 },
  picture: { alignItems: 'center', height: 150, marginVertical: 12 },
  heading: {
    textAlign: 'center',
    fontSize: 20,
    fontWeight: '700',
    color: AppConstants.theme_color,
    marginBottom: 16,
  },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    borderRadius: 10,
    padding: 14,
    marginBottom: 12,
  },
  // A finger's target, however short the line.
  dialTarget: { minHeight: 44, justifyContent: 'center' },
  number: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  numberText: { color: '#ffffff', fontSize: 16, fontWeight: '700' },
  texts: { flex: 1 },
  title: { fontSize: 16, fontWeight: '700', marginBottom: 4 },
  info: { fontSize: 14, lineHeight: 20 },
  dial: { textDecorationLine: 'underline' },
});
