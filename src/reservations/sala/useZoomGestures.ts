import { useEffect, useMemo, useRef } from 'react';
import { Platform, type GestureResponderEvent, type View } from 'react-native';

/** How far two fingers go apart (or together) for one step of scale. */
const PINCH_STEP = 1.3;
/** How much wheel a step of scale takes: one notch of a mouse, or a trackpad's pinch gathered up. */
const WHEEL_STEP = 60;

interface Zoomer {
  handleZoom(step: 1 | -1, viewX?: number): boolean;
}

/**
 * A pinch on touch, and Ctrl with the wheel on the web (what a trackpad's
 * pinch sends there), zoom the grid a step at a time about the point between
 * the fingers or under the pointer. Returns the touch props for the grid's frame.
 */
export function useZoomGestures(area: { readonly current: View | null }, sala: Zoomer) {
  const pinch = useRef<{ distance: number; left: number } | null>(null);

  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = area.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    // Two fingers on the grid zoom the grid, not the whole page: the browser
    // still scrolls it with one finger, and the page zooms anywhere else.
    node.style.setProperty('touch-action', 'pan-x pan-y');
    let gathered = 0;
    const onWheel = (event: WheelEvent) => {
      if (!event.ctrlKey) return;
      // Not the browser's own page zoom.
      event.preventDefault();
      gathered += event.deltaY;
      if (Math.abs(gathered) < WHEEL_STEP) return;
      const step = gathered < 0 ? 1 : -1;
      gathered = 0;
      sala.handleZoom(step, event.clientX - node.getBoundingClientRect().left);
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [area, sala]);

  return useMemo(() => {
    const spread = (e: GestureResponderEvent) => {
      const [a, b] = e.nativeEvent.touches;
      if (!a || !b) return null;
      return {
        distance: Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY),
        middle: (a.pageX + b.pageX) / 2,
      };
    };
    return {
      onTouchStart(e: GestureResponderEvent) {
        const s = spread(e);
        if (!s) return;
        pinch.current = { distance: s.distance, left: 0 };
        area.current?.measure((_x, _y, _w, _h, pageX) => {
          if (pinch.current) pinch.current.left = pageX;
        });
      },
      onTouchMove(e: GestureResponderEvent) {
        const s = spread(e);
        const p = pinch.current;
        if (!s || !p || p.distance === 0) return;
        const ratio = s.distance / p.distance;
        if (ratio < PINCH_STEP && ratio > 1 / PINCH_STEP) return;
        sala.handleZoom(ratio > 1 ? 1 : -1, s.middle - p.left);
        // The next step counts from here.
        p.distance = s.distance;
      },
      onTouchEnd(e: GestureResponderEvent) {
        if (e.nativeEvent.touches.length < 2) pinch.current = null;
      },
    };
  }, [area, sala]);
}
