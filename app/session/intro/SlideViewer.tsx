/*
 * Lays the slides side by side in a paged scroll view, once the first layout has given the page
 * width. The current page is set from two sides: a swipe sets it from the scroll offset, while "›"
 * sets it first and then scrolls there, with `movingTo` keeping scroll events from undoing it on
 * the way. Colours, picture layout and depth are checked or limited before use, with fallbacks for
 * unusable values. Leaving is up to the caller, through the two callbacks.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '../../components/text';
import { readableOn } from '../../core/constants/StatusColors';
import { StatusBarTint } from '../splash/StatusBarTint';
import type { IntroductionSlide } from './introductionReducer';
import { t } from '../../i18n';
import { sectionHeading } from '../../components/a11y';

/**
 * Only the six-digit form matches; "#fff" or a colour name gets the fallback. The group holds the
 * digits without "#".
 */
const HEX = /^#([0-9a-f]{6})$/i;
const FALLBACK_BACKGROUND = '#004FBB';
/** A "›" that never sees its page arrive (no scroll events) frees the button after this long. */
const MOVE_TIMEOUT_MS = 1000;

/** "#rrggbb" with every channel reduced by `amount` (0.3: 30 per cent darker). */
export function darken(colour: unknown, amount = 0.3): string {
  // The recursion ends after one step, because the fallback itself matches `HEX`.
  const match = typeof colour === 'string' ? HEX.exec(colour.trim()) : null;
  if (!match) return darken(FALLBACK_BACKGROUND, amount);
  const value = Number.parseInt(match[1]!, 16);
  // With the default amount, "#004FBB" becomes "#003783": 0 stays 0, 79 gives 55.3, so 55 (37),
  // and 187 gives 130.9, so 131 (83). The padding keeps a small channel at two digits. `amount`
  // must lie between 0 and 1, or a channel leaves its range.
  const channel = (shift: number) =>
    Math.round(((value >> shift) & 0xff) * (1 - amount))
      .toString(16)
      .padStart(2, '0');
  return `#${channel(16)}${channel(8)}${channel(0)}`;
}

const colourOr = (colour: unknown, fallback: string) =>
  typeof colour === 'string' && HEX.test(colour.trim()) ? colour.trim() : fallback;

// The picture's size and placement come from the server; only layout keys are taken from it.
const IMAGE_STYLE_KEYS = [
  'width',
  'height',
  'maxWidth',
  'maxHeight',
  'marginTop',
  'marginBottom',
  'alignSelf',
  'aspectRatio',
] as const;

/**
 * Checks the type of each value, not its content. `{ width: 300, position: 'absolute' }` gives `{
 * width: 300 }`, which overrides the default width and leaves the default height of 220.
 */
function pictureStyle(imgStyle: unknown) {
  if (!imgStyle || typeof imgStyle !== 'object') return null;
  const out: Record<string, unknown> = {};
  for (const key of IMAGE_STYLE_KEYS) {
    const value = (imgStyle as Record<string, unknown>)[key];
    if (typeof value === 'number' || typeof value === 'string') out[key] = value;
  }
  return out;
}

/**
 * "Skip" is offered on pages before the last and "Done" on the last, so a single slide shows
 * "Done" straight away.
 */
export interface SlideViewerProps {
  slides: IntroductionSlide[];
  onSkip: () => void;
  onDone: () => void;
}

/** The walkthrough: one horizontally paged slide per page, dots, "Skip", "›" and "Done". */
export function SlideViewer({ slides, onSkip, onDone }: SlideViewerProps) {
  const insets = useSafeAreaInsets();
  // Zero until the first layout; the pages are not rendered before that, since their size and the
  // parallax ranges depend on it.
  const [width, setWidth] = useState(0);
  const [index, setIndex] = useState(0);
  const scroll = useRef<ScrollView>(null);
  // Kept for the component's life. Its changes move the pictures without rendering the component
  // again.
  const scrollX = useRef(new Animated.Value(0)).current;
  // The page a "›" is moving to; further "›" taps are ignored until it is reached.
  const movingTo = useRef<number | null>(null);
  const moveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const last = slides.length - 1;
  // The limit covers a list that has become shorter than `index`. With no slides this is
  // undefined, and the status bar takes the darkened fallback.
  const current = slides[Math.min(index, last)];

  // Harmless to call when no move is under way, as happens when a swipe comes to rest.
  const endMove = () => {
    movingTo.current = null;
    if (moveTimer.current) clearTimeout(moveTimer.current);
    moveTimer.current = null;
  };
  // Returns `endMove` as the cleanup, so no timer outlives the component. The first render's copy
  // will do, because it touches only refs.
  useEffect(() => endMove, []);

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  const onScrollListener = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const x = e.nativeEvent.contentOffset.x;
    if (movingTo.current !== null) {
      // During a "›" move the page is already set. At width 400, an offset of 120 on the way to
      // page 1 would round to page 0 and flick the dots back, so offsets are only compared with
      // the target, to within one unit.
      if (Math.abs(x - movingTo.current * width) < 1) endMove();
      return;
    }
    // At width 400 an offset of 250 gives 0.625, so page 1: the page changes at the halfway point.
    // The limits keep an overscroll within the list.
    const page = Math.max(0, Math.min(last, Math.round(x / width)));
    setIndex((i) => (i === page ? i : page));
  };

  const onScroll = Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
    useNativeDriver: false,
    listener: onScrollListener,
  });

  const next = () => {
    // Without the first check, quick taps would start new scrolls before the previous one had
    // arrived.
    if (movingTo.current !== null || index >= last) return;
    const page = index + 1;
    movingTo.current = page;
    moveTimer.current = setTimeout(endMove, MOVE_TIMEOUT_MS);
    // Set before the scroll ends, so the dots and buttons change at once; on reaching the last
    // page "Done" replaces "›".
    setIndex(page);
    scroll.current?.scrollTo({ x: page * width, y: 0, animated: true });
  };

  return (
    <View style={styles.fill} onLayout={onLayout} testID="slide-viewer">
      <StatusBarTint color={darken(current?.backgroundColor)} />
      {width > 0 ? (
        <Animated.ScrollView
          ref={scroll}
          horizontal
          // Reachable by keyboard in a browser, so that the slides' text can be scrolled there too.
          focusable
          pagingEnabled
          bounces={false}
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={onScroll}
          onMomentumScrollEnd={endMove}
          testID="slide-pages"
        >
          {slides.map((slide, i) => {
            // Each level adds 4 per cent of the width, up to 40 per cent at level 10. Level 5 at
            // width 400 gives 80; a missing or non-numeric level gives 0, so no parallax.
            const depth = Math.max(0, Math.min(10, Number(slide.level) || 0)) * 0.04 * width;
            // With a depth of 80, the picture sits 80 to the right while its page is one page
            // ahead, is centred when the page is, and ends 80 to the left. It therefore travels
            // further than its page; clamping holds it there beyond the neighbouring pages.
            const translateX = scrollX.interpolate({
              inputRange: [(i - 1) * width, i * width, (i + 1) * width],
              outputRange: [depth, 0, -depth],
              extrapolate: 'clamp',
            });
            // Settled before the text colour, which is worked out against the background actually
            // drawn, not the raw value received.
            const background = colourOr(slide.backgroundColor, FALLBACK_BACKGROUND);
            const fontColor = readableOn(colourOr(slide.fontColor, '#ffffff'), background);
            return (
              <View key={i} style={[styles.page, { width, backgroundColor: background }]}>
                <View style={styles.pictureArea}>
                  {typeof slide.img === 'string' && /^https?:/i.test(slide.img) ? (
                    <Animated.View style={{ transform: [{ translateX }] }}>
                      <Image
                        source={{ uri: slide.img }}
                        resizeMode="contain"
                        accessibilityIgnoresInvertColors
                        style={[styles.picture, pictureStyle(slide.imgStyle)]}
                      />
                    </Animated.View>
                  ) : null}
                </View>
                <View style={styles.texts}>
                  <AppText
                    accessibilityRole="header"
                    {...sectionHeading()}
                    style={[styles.title, { color: fontColor }]}
                  >
                    {String(slide.title ?? '')}
                  </AppText>
                  <AppText style={[styles.description, { color: fontColor }]}>
                    {String(slide.description ?? '')}
                  </AppText>
                </View>
              </View>
            );
          })}
        </Animated.ScrollView>
      ) : null}
      <View style={[styles.bottom, { paddingBottom: insets.bottom + 12 }]}>
        <View style={styles.side}>
          {index < last ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('splash.skip')}
              onPress={onSkip}
            >
              <AppText style={styles.control}>{t('splash.skip')}</AppText>
            </Pressable>
          ) : null}
        </View>
        <View
          style={styles.dots}
          accessibilityRole="image"
          accessibilityLabel={`Slide ${Math.min(index, last) + 1} of ${slides.length}`}
        >
          {slides.map((_slide, i) => (
            <View key={i} style={[styles.dot, i === index ? styles.dotActive : null]} />
          ))}
        </View>
        <View style={[styles.side, styles.right]}>
          {index < last ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('intro.next')}
              onPress={next}
            >
              <AppText style={styles.next}>›</AppText>
            </Pressable>
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('intro.done')}
              onPress={onDone}
            >
              <AppText style={styles.control}>{t('intro.done')}</AppText>
            </Pressable>
          )}
        </View>
      </View>
    </View>
  );
}

/**
 * The bottom bar lies over the pages rather than below them. Both `side` boxes keep their width
 * even when "Skip" is absent, which keeps the dots centred.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000000' },
  page: { flex: 1, overflow: 'hidden' },
  pictureArea: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  picture: { width: 220, height: 220 },
  texts: { flex: 1, paddingHorizontal: 32, paddingTop: 8 },
  title: { fontSize: 24, fontWeight: '700', textAlign: 'center', marginBottom: 16 },
  description: { fontSize: 16, lineHeight: 23, textAlign: 'center' },
  bottom: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 12,
  },
  side: { width: 72 },
  right: { alignItems: 'flex-end' },
  control: { color: '#ffffff', fontSize: 16, fontWeight: '600', padding: 8 },
  next: { color: '#ffffff', fontSize: 34, lineHeight: 36, paddingHorizontal: 12 },
  dots: { flex: 1, flexDirection: 'row', justifyContent: 'center', gap: 8 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: 'rgba(255, 255, 255, 0.4)' },
  dotActive: { backgroundColor: '#ffffff' },
});
