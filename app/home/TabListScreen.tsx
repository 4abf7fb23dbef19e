import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DropDownBanner, type DropDownBannerHandle } from '../components/DropDownBanner';
import { AppText } from '../components/text';
import { AppConstants } from '../core/constants/AppConstants';
import type { RootStackParamList } from '../core/navigation/routes';
import { useAppSelector } from '../core/store/hooks';
import { useLogout } from './useLogout';

type Props = StackScreenProps<RootStackParamList, 'TabList'>;

/** The home shell: title bar, the `msg` banner and the logout. */
export function TabListScreen({ route }: Props) {
  const msg = route.params?.msg ?? {};
  const banner = useRef<DropDownBannerHandle>(null);
  const insets = useSafeAreaInsets();
  const fullname = useAppSelector((s) => s.reducer.login.loginData.fullname);
  const { _confirmation_for_logout } = useLogout();

  useEffect(() => {
    if (msg.status !== undefined && msg.status !== null) {
      const type = msg.status === 'success' ? 'success' : 'error';
      banner.current?.show({
        type,
        title: msg.status === 'success' ? 'Thank you!' : '',
        message: String(msg.message ?? ''),
      });
    }
    // Shown once, when the home screen opens with its message.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.screen}>
      <View style={[styles.bar, { paddingTop: insets.top + 12 }]}>
        <AppText accessibilityRole="header" style={styles.title}>
          Orvane Systems
        </AppText>
      </View>
      <View style={styles.body}>
        <AppText style={styles.name}>{String(fullname ?? '')}</AppText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Logout"
          onPress={_confirmation_for_logout}
          style={styles.button}
        >
          <AppText style={styles.buttonText}>Logout</AppText>
        </Pressable>
      </View>
      <DropDownBanner ref={banner} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  bar: { backgroundColor: AppConstants.theme_color, paddingBottom: 12, alignItems: 'center' },
  title: { color: '#ffffff', fontSize: 18, fontWeight: '700' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 24 },
  name: { fontSize: 18, color: AppConstants.theme_color },
  button: {
    backgroundColor: AppConstants.theme_color,
    paddingHorizontal: 32,
    paddingVertical: 12,
    borderRadius: 24,
  },
  buttonText: { color: '#ffffff', fontWeight: '700' },
});
