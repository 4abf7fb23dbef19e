import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppConstants } from '../../core/constants/AppConstants';
import type { RootStackParamList } from '../../core/navigation/routes';
import { useAppSelector } from '../../core/store/hooks';
import { Logo } from '../../images';

type Props = StackScreenProps<RootStackParamList, 'Splash'>;

/** The sign-in check of the start-up: with a session token home, else the sign-in screen. */
export function SplashScreen({ navigation }: Props) {
  const token = useAppSelector((s) => s.reducer.login.loginData.token);

  useEffect(() => {
    if (token) navigation.reset({ index: 0, routes: [{ name: 'TabList', params: { msg: {} } }] });
    else navigation.reset({ index: 0, routes: [{ name: 'Login', params: {} }] });
    // Decided once, when the app starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.screen}>
      <Logo width={220} height={90} />
      <ActivityIndicator color={AppConstants.theme_color} style={styles.spinner} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  spinner: { marginTop: 24 },
});
