import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useFocusReturn } from '../components/a11y/focusReturn';
import { useEscape } from '../components/a11y/useEscape';
import { t } from '../i18n';
import { useServices } from '../platform/ServicesContext';

const useNativeDriver = Platform.OS !== 'web';
const SLIDE_MS = 220;
/** How far a drag must go, as a share of the menu's width, to open or close it. */
export const PAN_THRESHOLD = 0.25;
const EDGE_WIDTH = 24;

export interface SideDrawerProps {
  open: boolean;
  onOpen(): void;
  onClose(): void;
  /** Draws the menu; called only while it shows, so that a closed menu costs the screen nothing. */
  content: () => ReactNode;
  children: ReactNode;
  /** Where the edge that a drag opens the menu from begins (below the title bar). */
  edgeTop?: number;
}

type WebNode = {
  inert?: boolean;
  querySelector?(selector: string): { focus(): void } | null;
};

const FOCUSABLE = 'button, [href], input, [tabindex="0"]';

/**
 * A menu that slides in from the left over the screen, by a button or a drag from the edge. Open,
 * it is modal: focus moves into it, the screen under it is out of reach of the keyboard and of
 * screen readers, Escape and the back key close it, and focus goes back to where it was.
 */
export function SideDrawer({
  open,
  onOpen,
  onClose,
  content,
  children,
  edgeTop = 0,
}: SideDrawerProps) {
  const { width: windowWidth } = useWindowDimensions();
  const width = Math.min(300, Math.round(windowWidth * 0.8));
  const progress = useRef(new Animated.Value(open ? 1 : 0)).current;
  const [shown, setShown] = useState(open);
  const widthRef = useRef(width);
  widthRef.current = width;
  const callbacks = useRef({ onOpen, onClose });
  callbacks.current = { onOpen, onClose };
  const { backButton } = useServices();
  const page = useRef<View>(null);
  const panel = useRef<View>(null);

  useFocusReturn(open, panel);
  const close = useCallback(() => callbacks.current.onClose(), []);
  useEscape(open, close);
  useEffect(
    () =>
      open
        ? backButton.addListener(() => {
            close();
            return true;
          })
        : undefined,
    [open, backButton, close],
  );
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = page.current as unknown as WebNode | null;
    if (node) node.inert = open;
    if (open && shown) {
      (panel.current as unknown as WebNode | null)?.querySelector?.(FOCUSABLE)?.focus();
    }
  }, [open, shown]);

  // The menu starts where `open` puts it: there is nothing to slide to when the screen opens.
  const slid = useRef(false);
  useEffect(() => {
    if (!slid.current) {
      slid.current = true;
      return undefined;
    }
    if (open) setShown(true);
    const slide = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: SLIDE_MS,
      useNativeDriver,
    });
    slide.start(({ finished }) => {
      if (finished && !open) setShown(false);
    });
    return () => slide.stop();
  }, [open, progress]);

  const settle = (opening: boolean, dx: number) => {
    const share = dx / widthRef.current;
    const goOpen = opening ? share >= PAN_THRESHOLD : share > -PAN_THRESHOLD;
    Animated.timing(progress, {
      toValue: goOpen ? 1 : 0,
      duration: SLIDE_MS,
      useNativeDriver,
    }).start(({ finished }) => {
      if (finished && !goOpen) setShown(false);
    });
    if (goOpen) callbacks.current.onOpen();
    else callbacks.current.onClose();
  };

  const drag = (opening: boolean) =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderGrant: () => setShown(true),
      onPanResponderMove: (_e, g) => {
        const share = g.dx / widthRef.current;
        progress.setValue(Math.min(1, Math.max(0, opening ? share : 1 + share)));
      },
      // The backdrop that appears under the finger must not take the drag over.
      onPanResponderTerminationRequest: () => false,
      onPanResponderRelease: (_e, g) => settle(opening, g.dx),
      onPanResponderTerminate: (_e, g) => settle(opening, g.dx),
    });
  const edgePan = useRef(drag(true)).current;
  const panelPan = useRef(drag(false)).current;

  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] });
  const backdrop = progress.interpolate({ inputRange: [0, 1], outputRange: [0, 0.5] });

  return (
    <View style={styles.fill}>
      <View
        ref={page}
        style={styles.fill}
        accessibilityElementsHidden={open}
        importantForAccessibility={open ? 'no-hide-descendants' : 'auto'}
        aria-hidden={open}
      >
        {children}
      </View>
      {!open ? <View style={[styles.edge, { top: edgeTop }]} {...edgePan.panHandlers} /> : null}
      {shown ? (
        <>
          <Animated.View style={[styles.backdrop, { opacity: backdrop }]}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('menu.close_menu')}
              style={styles.fill}
              onPress={onClose}
            />
          </Animated.View>
          <Animated.View
            ref={panel}
            {...panelPan.panHandlers}
            accessibilityViewIsModal
            style={[styles.panel, { width, transform: [{ translateX }] }]}
          >
            {content()}
          </Animated.View>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  edge: { position: 'absolute', left: 0, top: 0, bottom: 0, width: EDGE_WIDTH },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: '#000000' },
  panel: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    backgroundColor: '#ffffff',
    elevation: 16,
    boxShadow: '2px 0 12px rgba(0, 0, 0, 0.25)',
  },
});
