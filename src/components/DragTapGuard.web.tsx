// In a browser a mouse drag still ends in a click on the element it started on, so a row dragged
// sideways to show its actions would also be tapped. The guard swallows the click that ends a
// drag; a press that stayed within the slop is a tap as before.
import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { DragTracker } from './pointerDrag';

export function DragTapGuard({ children }: { children: ReactNode }) {
  const box = useRef<View>(null);
  useEffect(() => {
    const node = box.current as unknown as HTMLElement | null;
    if (!node) return;
    const drag = new DragTracker();
    const onDown = (event: PointerEvent) => drag.start(event.clientX, event.clientY);
    const onMove = (event: PointerEvent) => {
      drag.move(event.clientX, event.clientY);
    };
    const onUp = () => drag.end();
    const onClick = (event: MouseEvent) => {
      if (!drag.dragged) return;
      event.stopPropagation();
      event.preventDefault();
    };
    // Capture: the gesture library may stop the pointer events before they reach the row.
    node.addEventListener('pointerdown', onDown, true);
    node.addEventListener('pointermove', onMove, true);
    node.addEventListener('pointerup', onUp, true);
    node.addEventListener('click', onClick, true);
    return () => {
      node.removeEventListener('pointerdown', onDown, true);
      node.removeEventListener('pointermove', onMove, true);
      node.removeEventListener('pointerup', onUp, true);
      node.removeEventListener('click', onClick, true);
    };
  }, []);
  return (
    <View ref={box} style={styles.box}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ box: { alignSelf: 'stretch' } });
