// On the phones the gesture system already tells a swipe from a tap: the guard adds nothing.
import type { ReactNode } from 'react';

export function DragTapGuard({ children }: { children: ReactNode }) {
  return children;
}
