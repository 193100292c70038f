// Whether a control screen is the one in front, for the screens that leave an offline unit only
// from the front: a screen opened over them (the parameter pages, an editor, a form) stays where
// the user is, and the control screen leaves once it is back in front.
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

/** `isInFront` reads the focus as it is now, so a session made once can ask it later. */
export function useScreenInFront() {
  const focused = useIsFocused();
  const focusedRef = useRef(focused);
  useEffect(() => {
    focusedRef.current = focused;
  }, [focused]);
  const [isInFront] = useState(() => () => focusedRef.current);
  return { focused, isInFront };
}

/** Coming back to the front while the unit is offline leaves as the offline push would have. */
export function useLeaveOnReturnWhenOffline(
  session: { leaveIfOffline(): boolean },
  focused: boolean,
) {
  const wasFocused = useRef(focused);
  useEffect(() => {
    if (focused && !wasFocused.current) session.leaveIfOffline();
    wasFocused.current = focused;
  }, [focused, session]);
}
