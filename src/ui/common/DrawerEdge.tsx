import { useRef } from 'react';
import type { PointerEvent } from 'react';
import { openAppDrawer } from './AppDrawer';
import { useNavigation } from './navigation';
import styles from './DrawerEdge.module.css';

// The side drawer of a page whose header shows the back arrow: a swipe from the column's left edge opens it.

/** How far a finger must travel to the right before the drawer opens. */
export const EDGE_SWIPE_PX = 32;

export function DrawerEdge() {
  const navigation = useNavigation();
  const start = useRef<{ id: number; x: number; y: number } | null>(null);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    start.current = { id: event.pointerId, x: event.clientX, y: event.clientY };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const from = start.current;
    if (from === null || from.id !== event.pointerId) return;
    const dx = event.clientX - from.x;
    const dy = Math.abs(event.clientY - from.y);
    if (dx >= EDGE_SWIPE_PX && dx > dy) {
      start.current = null;
      openAppDrawer(navigation);
    }
  };

  const end = () => {
    start.current = null;
  };

  return (
    <div
      className={styles.edge}
      data-testid="drawer-edge"
      aria-hidden="true"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={end}
      onPointerCancel={end}
    />
  );
}
