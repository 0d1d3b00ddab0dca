import { useEffect, useRef, type KeyboardEvent, type MouseEvent, type PointerEvent } from 'react';

export const LONG_PRESS_MS = 500;
/** A finger that drifts further than this is scrolling or pulling, not pressing. */
const MOVE_TOLERANCE_PX = 10;
/** The browser's own context menu event that follows a long press or a menu key is the same gesture. */
const SAME_GESTURE_MS = 800;

export interface LongPressHandlers {
  onPointerDown(event: PointerEvent): void;
  onPointerMove(event: PointerEvent): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onPointerLeave(): void;
  onClick(event: MouseEvent): void;
  onContextMenu(event: MouseEvent): void;
  onKeyDown(event: KeyboardEvent): void;
}

/**
 * A tap and a long press on the same element. The long press is a pointer (finger or mouse) held
 * still for half a second; the context menu (right click, the menu key, Shift+F10, and the
 * browser's own touch long press) is the same action, so that it is reachable without a finger.
 * The click that ends a long press is not a tap.
 */
export function useLongPress(onTap: () => void, onLongPress: () => void): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const origin = useRef<{ x: number; y: number } | undefined>(undefined);
  const firedInGesture = useRef(false);
  const lastFiredAt = useRef(-Infinity);
  const actions = useRef({ onTap, onLongPress });
  actions.current = { onTap, onLongPress };

  const cancel = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
    origin.current = undefined;
  };
  useEffect(() => cancel, []);

  const fire = () => {
    // Only a press still held ends with a click to swallow (not a key or a right click).
    firedInGesture.current = origin.current !== undefined;
    cancel();
    lastFiredAt.current = performance.now();
    actions.current.onLongPress();
  };

  return {
    onPointerDown(event) {
      if (event.button !== 0) return;
      cancel();
      firedInGesture.current = false;
      origin.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(fire, LONG_PRESS_MS);
    },
    onPointerMove(event) {
      const start = origin.current;
      if (!start) return;
      if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > MOVE_TOLERANCE_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onClick(event) {
      if (firedInGesture.current) {
        firedInGesture.current = false;
        event.preventDefault();
        return;
      }
      actions.current.onTap();
    },
    onContextMenu(event) {
      event.preventDefault();
      if (performance.now() - lastFiredAt.current < SAME_GESTURE_MS) return;
      fire();
    },
    onKeyDown(event) {
      firedInGesture.current = false;
      if (event.key === 'ContextMenu' || (event.shiftKey && event.key === 'F10')) {
        event.preventDefault();
        fire();
      }
    },
  };
}
