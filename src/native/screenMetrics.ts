// The six answers of `getFullScreen` from the platform's screen, window and safe-area metrics.

export interface ScreenMetrics {
  screen: { width: number; height: number };
  window: { width: number; height: number };
  pixelRatio: number;
  /** Safe-area insets in layout units; null when the platform reports none. */
  insets: { top: number; bottom: number } | null;
}

export type FullScreenAnswer = [
  isFullScreen: boolean,
  screenW: number,
  screenH: number,
  hasBar: boolean,
  statusBarHeight: number,
  bottomBarHeight: number,
];

/** Used when the metrics cannot be read: scale 1 against the 420 x 750 design, no bars. */
export const NEUTRAL_FULL_SCREEN: FullScreenAnswer = [false, 420, 750, false, 0, 0];

const finite = (value: number) => (Number.isFinite(value) && value > 0 ? value : 0);

export function fullScreenAnswer(metrics: ScreenMetrics): FullScreenAnswer {
  const ratio = finite(metrics.pixelRatio) || 1;
  const px = (value: number) => Math.round(finite(value) * ratio);
  const screenW = px(metrics.screen.width);
  const screenH = px(metrics.screen.height);
  if (screenW === 0 || screenH === 0) return NEUTRAL_FULL_SCREEN;
  const top = px(metrics.insets?.top ?? 0);
  const bottom = px(metrics.insets?.bottom ?? 0);
  // Drawn edge to edge when the window reaches the screen's bottom edge.
  const isFullScreen = px(metrics.window.height) >= screenH;
  return [isFullScreen, screenW, screenH, bottom > 0, top, bottom];
}
