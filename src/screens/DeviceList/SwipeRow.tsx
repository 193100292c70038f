// A row that reveals its actions when swiped to the left and closes again after one is chosen.
import { useRef, type ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { afterStartPhase } from '../../platform/startPhases';
import { prefetchSwipeable, Swipeable } from '../../platform/swipeable';

import { DragTapGuard } from '../../components/DragTapGuard';
import { readableOn } from '../../utils/colourContrast';

export interface SwipeAction {
  key: string;
  text: string;
  color: string;
  textColor?: string;
  /** An action without a handler does nothing. */
  onPress?: () => void;
}

// The home screen's rows: have the gesture library at hand early, but only once the first screen
// is drawn, so that its fetch and evaluation do not compete with the start.
afterStartPhase('first-screen-drawn', prefetchSwipeable);

export function SwipeRow({
  actions,
  children,
  testID,
}: {
  actions: readonly SwipeAction[];
  children: ReactNode;
  testID: string;
}) {
  const row = useRef<Swipeable>(null);
  // A swipe is never a tap: the guard keeps a web mouse drag from also pressing the row.
  return (
    <DragTapGuard>
      <Swipeable
        ref={row}
        friction={2}
        rightThreshold={40}
        renderRightActions={() => (
          <View style={styles.actions}>
            {actions.map((action) => {
              const caption = action.textColor ?? '#fff';
              return (
                <TouchableOpacity
                  key={action.key}
                  testID={`${testID}-${action.key}`}
                  accessibilityRole="button"
                  accessibilityLabel={action.text}
                  onPress={() => {
                    row.current?.close();
                    action.onPress?.();
                  }}
                  // A light brand fill is drawn in a darker shade of itself under a white caption.
                  style={[styles.action, { backgroundColor: readableOn(action.color, caption) }]}
                >
                  <Text numberOfLines={2} style={[styles.text, { color: caption }]}>
                    {action.text}
                  </Text>
                </TouchableOpacity>
              );
            })}
          </View>
        )}
      >
        {children}
      </Swipeable>
    </DragTapGuard>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', marginBottom: 10 },
  action: { width: 72, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  text: { fontSize: 13, textAlign: 'center' },
});
