import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, View, type RefreshControlProps } from 'react-native';

import { palette } from '../theme/palette';
import { themed } from '../theme/styles';

// react-native-web draws RefreshControl as a plain box without a gesture. This one listens to
// the scroll view it wraps (the web ScrollView hands itself over as the only child): a
// downward drag, by touch or mouse, that starts with the content at its top pulls the
// indicator down; released far enough, it refreshes.

/** Indicator travel (after damping) at which a release refreshes. */
export const TRIGGER_PX = 64;
const MAX_PX = 110;
const DAMPING = 0.5;
/** A mouse drag longer than this is a pull, not a click. */
const CLICK_SLOP_PX = 8;
const SIZE = 40;

type Drag = { startY: number; pointer: 'touch' | 'mouse'; moved: boolean };

export function RefreshControl({
  refreshing,
  onRefresh,
  enabled = true,
  colors,
  tintColor,
  progressViewOffset = 0,
  style,
  children,
  ...rest
}: RefreshControlProps) {
  const wrapRef = useRef<View>(null);
  const [pull, setPull] = useState(0);
  const pullRef = useRef(0);
  const onRefreshRef = useRef(onRefresh);
  const blockRef = useRef(!enabled || refreshing);
  useEffect(() => {
    onRefreshRef.current = onRefresh;
    blockRef.current = !enabled || refreshing;
  });

  useEffect(() => {
    const wrap = wrapRef.current as unknown as HTMLElement | null;
    if (!wrap) return;
    const scroller = () => wrap.firstElementChild as HTMLElement | null;
    // The browser's own overscroll (page reload, bounce) would fight the pull.
    const s = scroller();
    if (s) s.style.overscrollBehaviorY = 'contain';

    let drag: Drag | null = null;
    const show = (v: number) => {
      pullRef.current = v;
      setPull(v);
    };
    const start = (y: number, pointer: Drag['pointer']) => {
      if (blockRef.current || (scroller()?.scrollTop ?? 0) > 0) return;
      drag = { startY: y, pointer, moved: false };
    };
    const move = (y: number) => {
      if (!drag) return false;
      if ((scroller()?.scrollTop ?? 0) > 0) {
        // The content scrolled instead: this drag is a scroll, not a pull.
        drag = null;
        show(0);
        return false;
      }
      const dy = y - drag.startY;
      if (Math.abs(dy) > CLICK_SLOP_PX) drag.moved = true;
      show(Math.min(MAX_PX, Math.max(0, dy) * DAMPING));
      return dy > 0;
    };
    const end = () => {
      if (!drag) return;
      const moved = drag.moved;
      drag = null;
      const fire = pullRef.current >= TRIGGER_PX;
      show(0);
      if (fire) onRefreshRef.current?.();
      return moved;
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) start(e.touches[0].clientY, 'touch');
      else drag = null;
    };
    const onTouchMove = (e: TouchEvent) => {
      if (drag?.pointer === 'touch') move(e.touches[0].clientY);
    };
    const onTouchEnd = () => {
      if (drag?.pointer === 'touch') end();
    };
    const onMouseMove = (e: MouseEvent) => {
      // Keeps the drag from selecting text on its way down.
      if (move(e.clientY)) e.preventDefault();
    };
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      if (end()) {
        // The press that ends a pull is not a tap on whatever lies under the pointer.
        const swallow = (c: MouseEvent) => {
          c.stopPropagation();
          c.preventDefault();
        };
        window.addEventListener('click', swallow, { capture: true, once: true });
        setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
      }
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0 || drag) return;
      start(e.clientY, 'mouse');
      if (!drag) return;
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };

    // Passive: the listeners never hold up the browser's own scrolling.
    wrap.addEventListener('touchstart', onTouchStart, { passive: true });
    wrap.addEventListener('touchmove', onTouchMove, { passive: true });
    wrap.addEventListener('touchend', onTouchEnd, { passive: true });
    wrap.addEventListener('touchcancel', onTouchEnd, { passive: true });
    wrap.addEventListener('mousedown', onMouseDown);
    return () => {
      wrap.removeEventListener('touchstart', onTouchStart);
      wrap.removeEventListener('touchmove', onTouchMove);
      wrap.removeEventListener('touchend', onTouchEnd);
      wrap.removeEventListener('touchcancel', onTouchEnd);
      wrap.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }, []);

  const colour = colors?.[0] ?? tintColor ?? palette.brandInk;
  const travel = refreshing ? TRIGGER_PX : pull;
  const ready = pull >= TRIGGER_PX;
  return (
    <View ref={wrapRef} style={[styles.wrap, style]} {...rest}>
      {children}
      {travel > 0 ? (
        <View
          testID="pull-refresh-indicator"
          accessibilityRole="progressbar"
          accessibilityLabel={refreshing ? '正在刷新' : ready ? '松开刷新' : '下拉刷新'}
          style={[
            styles.disc,
            {
              top: progressViewOffset - SIZE,
              transform: [{ translateY: travel }],
              opacity: refreshing ? 1 : 0.4 + 0.6 * Math.min(1, pull / TRIGGER_PX),
            },
          ]}
        >
          {refreshing ? (
            <ActivityIndicator size="small" color={String(colour)} />
          ) : (
            <View style={{ transform: [{ rotate: `${(pull / TRIGGER_PX) * 270}deg` }] }}>
              <MaterialCommunityIcons name="refresh" size={24} color={String(colour)} />
            </View>
          )}
        </View>
      ) : null}
    </View>
  );
}

const styles = themed(() => ({
  wrap: { position: 'relative', overflow: 'hidden' },
  disc: {
    position: 'absolute',
    alignSelf: 'center',
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: palette.surface,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 2px 6px ${palette.shadowSoft}`,
    pointerEvents: 'none',
    zIndex: 10,
  },
}));
