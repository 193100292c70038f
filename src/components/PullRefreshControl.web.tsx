// Pull-to-refresh for the web build. react-native-web hands the refresh control the scroll view
// as its child and draws no gesture; this control frames the scroll view (bounded, so that a
// list inside it stays virtualised), follows a touch or mouse drag down from the top and shows
// the refresh sign, as the phones do.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  View,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { t } from '../i18n';
import { DragTracker, PULL_MAX, PULL_TRIGGER, PullTracker } from './pointerDrag';

type Props = RefreshControlProps & { children?: ReactNode; style?: StyleProp<ViewStyle> };

const SIGN_SIZE = 40;
/** Where the sign rests while the refresh runs. */
const RESTING_PULL = PULL_TRIGGER;

/** The frame keeps the scroll view's place in the layout but never scrolls itself. */
function frameStyle(style: StyleProp<ViewStyle>): ViewStyle {
  const flat = { ...(StyleSheet.flatten(style) ?? {}) } as Record<string, unknown>;
  for (const key of ['overflow', 'overflowX', 'overflowY', 'WebkitOverflowScrolling', 'transform'])
    delete flat[key];
  return flat as ViewStyle;
}

export function PullRefreshControl({
  refreshing,
  onRefresh,
  colors,
  tintColor,
  enabled = true,
  testID,
  title,
  children,
  style,
}: Props) {
  const frame = useRef<View>(null);
  const [pull, setPull] = useState(0);
  // The listeners are attached once: they read the latest props through these.
  const latest = useRef({ onRefresh, enabled, refreshing });
  useEffect(() => {
    latest.current = { onRefresh, enabled, refreshing };
  }, [onRefresh, enabled, refreshing]);

  useEffect(() => {
    const node = frame.current as unknown as HTMLElement | null;
    if (!node) return;
    const scroller = () => node.lastElementChild as HTMLElement | null;
    const tracker = new PullTracker();
    const drag = new DragTracker();
    const canPull = () => latest.current.enabled && !latest.current.refreshing;

    const begin = (x: number, y: number) => {
      drag.start(x, y);
      if (canPull()) tracker.start(y, scroller()?.scrollTop ?? 0);
    };
    /** Returns whether the move was taken by the pull (so the page must not scroll). */
    const follow = (x: number, y: number): boolean => {
      drag.move(x, y);
      const distance = tracker.move(y, scroller()?.scrollTop ?? 0);
      if (distance === null) return false;
      setPull(distance);
      return true;
    };
    const finish = () => {
      drag.end();
      const outcome = tracker.end();
      setPull(0);
      if (outcome === 'refresh') latest.current.onRefresh?.();
    };

    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (event.touches.length === 1 && touch) begin(touch.clientX, touch.clientY);
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch && follow(touch.clientX, touch.clientY) && event.cancelable) event.preventDefault();
    };
    const onMouseMove = (event: MouseEvent) => {
      if (follow(event.clientX, event.clientY)) event.preventDefault();
    };
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      finish();
    };
    const onMouseDown = (event: MouseEvent) => {
      if (event.button !== 0) return;
      begin(event.clientX, event.clientY);
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };
    // A drag that pulled or scrolled is never also a tap on the row it started on.
    const onClick = (event: MouseEvent) => {
      if (!drag.dragged) return;
      event.stopPropagation();
      event.preventDefault();
    };

    node.addEventListener('touchstart', onTouchStart, { passive: true });
    // Not passive: a pull must keep the browser from scrolling or bouncing the page.
    node.addEventListener('touchmove', onTouchMove, { passive: false });
    node.addEventListener('touchend', finish);
    node.addEventListener('touchcancel', finish);
    node.addEventListener('mousedown', onMouseDown);
    node.addEventListener('click', onClick, true);
    return () => {
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', finish);
      node.removeEventListener('touchcancel', finish);
      node.removeEventListener('mousedown', onMouseDown);
      node.removeEventListener('click', onClick, true);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }, []);

  const shown = refreshing ? Math.max(pull, RESTING_PULL) : pull;
  const colour = colors?.[0] ?? tintColor ?? undefined;
  const ready = refreshing === true || pull >= PULL_TRIGGER;
  return (
    <View ref={frame} style={[frameStyle(style), styles.frame]}>
      {shown > 0 ? (
        <View
          testID={testID}
          pointerEvents="none"
          style={[
            styles.sign,
            {
              opacity: ready ? 1 : 0.4 + (0.6 * shown) / PULL_MAX,
              transform: [{ translateY: shown - SIGN_SIZE }, { rotate: `${shown * 3}deg` }],
            },
          ]}
        >
          <ActivityIndicator
            accessibilityLabel={title ?? t('isLoading')}
            animating={refreshing === true}
            hidesWhenStopped={false}
            color={colour}
          />
        </View>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', position: 'relative', flexGrow: 1, flexShrink: 1 },
  sign: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    zIndex: 2,
    width: SIGN_SIZE,
    height: SIGN_SIZE,
    borderRadius: SIGN_SIZE / 2,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
});
