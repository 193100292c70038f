// Where the drop-down list sits: right under its anchor, or right above it when the anchor lies
// in the lower half of the window, clamped to the window's width.
import type { ViewStyle } from 'react-native';

export interface AnchorPosition {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface PlacementInput {
  position: Partial<AnchorPosition>;
  screenWidth: number;
  screenHeight: number;
  statusBarHeight: number;
  paddingWidth: number;
  isIOS: boolean;
  /** A `right` above 0 anchors the box to the right edge. */
  modalRight?: number;
}

const finite = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/** The box, then its placement; the caller's own `modalStyle` goes on top. */
export function getPositionStyle(input: PlacementInput): ViewStyle[] {
  const { screenWidth, screenHeight, statusBarHeight, paddingWidth, isIOS } = input;
  const left = finite(input.position.left);
  const top = finite(input.position.top);
  const height = finite(input.position.height);
  const edge = isIOS ? 5 : 10;
  const box: ViewStyle = {
    position: 'absolute',
    left: 10,
    maxHeight: 0.4 * screenHeight,
    maxWidth: screenWidth - (isIOS ? 10 : 20),
  };
  const placement: ViewStyle = {};
  if (Math.trunc(top) > Math.trunc(screenHeight / 2)) {
    placement.bottom = screenHeight - (top + statusBarHeight - paddingWidth);
  } else {
    placement.top = top + height + paddingWidth;
  }
  if (left > 10) {
    placement.left = left;
    placement.maxWidth = screenWidth - left - edge;
  }
  const right = finite(input.modalRight);
  if (right > 0) {
    delete box.left;
    delete placement.left;
    placement.right = right;
    placement.maxWidth = screenWidth - right - edge;
  }
  return [box, placement];
}

/** An entry's text: its `label` field when it has one, else the entry itself. */
export function entryText(entry: unknown, label: string): string {
  if (typeof entry === 'object' && entry !== null && label in entry) {
    return String((entry as Record<string, unknown>)[label]);
  }
  return entry === null || entry === undefined ? '' : String(entry);
}

/** Active when its text equals the content; a number and its text count as equal. */
export function isActiveEntry(entry: unknown, label: string, content: unknown): boolean {
  return entryText(entry, label) === String(content ?? '');
}
