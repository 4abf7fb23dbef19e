import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from './text';
import { AppConstants } from '../core/constants/AppConstants';
import { t } from '../i18n';

export type BannerType = 'success' | 'error';

export interface BannerContent {
  type: BannerType;
  title: string;
  message: string;
}

export interface DropDownBannerHandle {
  show(content: BannerContent): void;
  hide(): void;
}

/**
 * How long a success banner shows. An error banner stays until the caregiver closes it: it says
 * what to mend, and someone reading slowly or with a magnifier must not lose it half-read.
 */
export const BANNER_VISIBLE_MS = 4000;
const SLIDE_MS = 250;
// At least as tall as the header bar, which it covers.
const BAR_HEIGHT = 56;
/**
 * Limits the message area's height: on a window 800 high it grows to 400 and then scrolls, and it
 * may always reach `BAR_HEIGHT` on very low windows.
 */
const MAX_SCREEN_SHARE = 0.5;
// Until the banner has been measured it starts this far above the top edge.
const UNMEASURED_HEIGHT = 240;
const useNativeDriver = Platform.OS !== 'web';

export function DropDownBanner({
  ref,
  messageLines,
  messageID,
}: {
  ref?: Ref<DropDownBannerHandle>;
  /** At most this many lines of the message; all of it when absent. */
  messageLines?: number;
  /** The message's element id, for the field at fault to point at (`aria-describedby`). */
  messageID?: string;
}) {
  const insets = useSafeAreaInsets();
  const screenSize = useWindowDimensions();
  const [content, setContent] = useState<BannerContent | null>(null);
  const [height, setHeight] = useState(UNMEASURED_HEIGHT);
  const progress = useRef(new Animated.Value(0)).current;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const clearTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  const hide = useCallback(() => {
    clearTimer();
    Animated.timing(progress, { toValue: 0, duration: SLIDE_MS, useNativeDriver }).start(
      ({ finished }) => {
        // A show() during the slide-out interrupts it; its content must stay.
        if (finished) setContent(null);
      },
    );
  }, [progress]);

  const show = useCallback(
    (next: BannerContent) => {
      clearTimer();
      progress.stopAnimation();
      setContent({ ...next });
      Animated.timing(progress, { toValue: 1, duration: SLIDE_MS, useNativeDriver }).start();
      if (next.type === 'success') timer.current = setTimeout(hide, BANNER_VISIBLE_MS);
    },
    [hide, progress],
  );

  useImperativeHandle(ref, () => ({ show, hide }), [show, hide]);

  useEffect(
    () => () => {
      clearTimer();
      progress.stopAnimation();
    },
    [progress],
  );

  if (!content) return null;

  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [-height, 0] });
  const title = content.title;
  const label = title ? `${title} ${content.message}` : content.message;

  return (
    <Animated.View
      testID="drop-down-banner"
      style={[
        styles.container,
        {
          backgroundColor:
            content.type === 'success' ? AppConstants.success_color : AppConstants.error_color,
        },
        { transform: [{ translateY }] },
      ]}
      onLayout={(e) => setHeight(Math.max(e.nativeEvent.layout.height, 1))}
    >
      <Pressable
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        accessibilityLabel={label}
        accessibilityHint={t('common.tap_to_close')}
        onPress={hide}
        style={[styles.body, { paddingTop: insets.top + 12, minHeight: insets.top + BAR_HEIGHT }]}
      >
        {title ? <AppText style={styles.title}>{title}</AppText> : null}
        {/* A long server text scrolls inside at most half the screen instead of covering it. */}
        <ScrollView
          style={{ maxHeight: Math.max(BAR_HEIGHT, screenSize.height * MAX_SCREEN_SHARE) }}
          testID="drop-down-banner-scroll"
        >
          <AppText style={styles.message} numberOfLines={messageLines} nativeID={messageID}>
            {content.message}
          </AppText>
        </ScrollView>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  container: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 1000,
    elevation: 12,
    boxShadow: '0 2px 8px rgba(0, 0, 0, 0.25)',
  },
  body: { paddingHorizontal: 16, paddingBottom: 14, justifyContent: 'center' },
  title: { color: '#ffffff', fontSize: 16, fontWeight: '700', marginBottom: 4 },
  message: { color: '#ffffff', fontSize: 14, textAlign: 'left' },
});
