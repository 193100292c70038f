// A ball's size: the square that fits the area it was laid out in.
import { useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

export function useSquareBall(side: number) {
  const [size, setSize] = useState({ width: side, height: side });
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width <= 0 || height <= 0) return;
    const fits = Math.min(width, height);
    setSize((held) => (Math.abs(held.width - fits) < 1 ? held : { width: fits, height: fits }));
  };
  return { size, onLayout };
}
