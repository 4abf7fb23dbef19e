import Ionicons from './Ionicons';
import { useImperativeHandle, useRef, type ComponentRef, type Ref } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DropDownBanner, type DropDownBannerHandle } from './DropDownBanner';
import { AppText } from './text';
import { AppConstants } from '../core/constants/AppConstants';
import { t } from '../i18n';
import { screenHeading } from './a11y';
import { useHeadingFocus } from './a11y/headingFocus';

export const TITLE_LENGTH = 14;

/** The screen's React Navigation `navigation` object; only these calls are used. */
export interface HeaderNavigator {
  goBack(): void;
  reset(state: { index?: number; routes: Array<{ name: string; params?: object }> }): void;
  navigate(name: string, params?: object): void;
}

/** What `_alert` shows: `status` "success" or "error", and the text. */
export interface BannerNotice {
  status?: unknown;
  message?: unknown;
}

/**
 * The calls a screen can make through the header's ref. `_back_press` and `_back_to_setup_beacon`
 * call the navigator directly, so unlike a press on the arrow, an exception from it reaches the
 * caller.
 */
export interface CommonHeaderHandle {
  _alert(notice?: BannerNotice | null): void;
  _back_press(route?: string): void;
  _back_to_setup_beacon(): void;
}

export interface CommonHeaderProps {
  navigator: HeaderNavigator;
  title?: string | null;
  // The flags count only when exactly `true`; screens pass route parameters straight through.
  show_back_button?: unknown;
  qr_code?: unknown;
  beacon_setup?: unknown;
  careplan?: unknown;
  signature?: unknown;
  scanQr?: unknown;
  ref?: Ref<CommonHeaderHandle>;
  /** The banner message's element id, for a field at fault to point at. */
  bannerMessageID?: string;
}

const HOME = 'TabList';

/**
 * A state with one route leaves nothing beneath it to go back to. `msg` is present but empty.
 */
function homeStack(route: string) {
  return { index: 0, routes: [{ name: route, params: { msg: {} } }] };
}

export function CommonHeader(props: CommonHeaderProps) {
  const { navigator, title, ref } = props;
  const insets = useSafeAreaInsets();
  const banner = useRef<DropDownBannerHandle>(null);
  const heading = useRef<ComponentRef<typeof AppText>>(null);
  useHeadingFocus(heading);

  const _back_press = (route: string = HOME) => navigator.reset(homeStack(route));
  const _back_to_setup_beacon = () => navigator.goBack();
  const _alert = (notice?: BannerNotice | null) => {
    if (!notice) return;
    const success = notice.status === 'success';
    banner.current?.show({
      type: success ? 'success' : 'error',
      title: success ? t('common.thank_you') : '',
      message: notice.message == null ? '' : String(notice.message),
    });
  };

  useImperativeHandle(ref, () => ({ _alert, _back_press, _back_to_setup_beacon }));

  const onBack = () => {
    try {
      if (props.qr_code === true) navigator.goBack();
      else if (props.beacon_setup === true)
        navigator.reset({
          index: 1,
          routes: [
            { name: HOME, params: { msg: {} } },
            { name: 'InstallBeacon', params: {} },
          ],
        });
      else if (props.careplan === true) navigator.goBack();
      else if (props.signature === true || props.scanQr === true) _back_press();
      else navigator.goBack();
    } catch {
      // Nothing to go back to (e.g. the screen is already leaving); the arrow simply does nothing.
    }
  };

  // By code points, so a name is never cut inside a character.
  const shown = typeof title === 'string' ? Array.from(title).slice(0, TITLE_LENGTH).join('') : '';

  return (
    <>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <View style={styles.side}>
          {props.show_back_button === true ? null : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('common.back')}
              hitSlop={8}
              onPress={onBack}
              style={styles.back}
            >
              <Ionicons name="arrow-back" size={24} color="#ffffff" />
            </Pressable>
          )}
        </View>
        {/* Wraps rather than cut the name short with large text or at 200 % zoom. */}
        <AppText ref={heading} accessibilityRole="header" {...screenHeading()} style={styles.title}>
          {shown}
        </AppText>
        <View style={styles.side} />
      </View>
      <DropDownBanner ref={banner} messageID={props.bannerMessageID} />
    </>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppConstants.theme_color,
    minHeight: 56,
    zIndex: 10,
    elevation: 4,
  },
  side: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  back: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', color: '#ffffff', fontSize: 18, fontWeight: '700' },
});
