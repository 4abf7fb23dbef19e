import { memo, useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet } from 'react-native';

const useNativeDriver = Platform.OS !== 'web';

export const PULSE_MS = 3000;
export const PULSE_START_SIZE = 100;

/**
 * A grey disc behind the scan button that grows from 100 points to `size` while it fades out,
 * again and again for as long as it is shown. It does not follow the beacon: the scan tab's
 * redraws for each new colour leave it alone.
 */
export const PulseRing = memo(function PulseRing({ size }: { size: number }) {
  const progress = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const pulse = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: PULSE_MS,
        easing: Easing.in(Easing.ease),
        useNativeDriver,
      }),
    );
    pulse.start();
    return () => pulse.stop();
  }, [progress]);

  const scale = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [PULSE_START_SIZE / size, 1],
  });
  const opacity = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });

  return (
    <Animated.View
      pointerEvents="none"
      style={[
        styles.ring,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          marginLeft: -size / 2,
          marginTop: -size / 2,
        },
        { opacity, transform: [{ scale }] },
      ]}
    />
  );
});

const styles = StyleSheet.create({
  ring: { position: 'absolute', left: '50%', top: '50%', backgroundColor: '#7f7f7f' },
});
