// The send-code button: idle it asks for a code; once one went out it counts the seconds of its
// lock down and ignores touches until the lock ends.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { useTheme } from '../../components';
import { t } from '../../i18n';
import { readableOn } from '../../utils/colourContrast';
import type { AppState } from '../../models/app';
import {
  createAction,
  useStoreDispatch,
  useStoreSelector,
  type StoreState,
} from '../../models/store';
import {
  DEFAULT_VERIFY_KEY,
  lockOf,
  secondsLeft,
  withLock,
  withLockInReach,
  withoutLock,
  type VerifyExpire,
} from './verifyLock';

export const VERIFY_TICK_MS = 1000;

export interface VerifyBtnProps {
  /** Asks for a code; true when one went out. */
  sendCode: () => Promise<boolean>;
  btnKey?: string;
  testID?: string;
}

const setApp = createAction<{ verifyExpire: Record<string, unknown> }>('app/set');

export function VerifyBtn({
  sendCode,
  btnKey = DEFAULT_VERIFY_KEY,
  testID = 'verify-button',
}: VerifyBtnProps) {
  const theme = useTheme();
  const dispatch = useStoreDispatch();
  const verifyExpire = useStoreSelector(
    (state: StoreState) => (state.app as AppState | undefined)?.verifyExpire as VerifyExpire,
  );
  const until = lockOf(verifyExpire, btnKey);
  const locked = until !== undefined;
  const [busy, setBusy] = useState(false);
  const [now, setNow] = useState(() => Date.now());
  // The map as last drawn, for the writes made after an await or from the timer.
  const latest = useRef(verifyExpire);
  useEffect(() => {
    latest.current = verifyExpire;
  }, [verifyExpire]);

  useEffect(() => {
    if (!locked) return;
    const timer = setInterval(() => setNow(Date.now()), VERIFY_TICK_MS);
    return () => clearInterval(timer);
  }, [locked, until]);

  useEffect(() => {
    // A lock beyond the lock time (the clock went back) would show 120 until the clock caught
    // up: it is stored again as 120 s from now, and so ends within them.
    const inReach = withLockInReach(latest.current, btnKey, now);
    if (inReach) dispatch(setApp({ verifyExpire: inReach }));
  }, [until, now, btnKey, dispatch]);

  const left = locked ? secondsLeft(until, now) : Number.NaN;
  const ended = locked && !(left > 0);
  useEffect(() => {
    // A lock that has run out (or is no time at all) is cleared: the button is idle again.
    if (ended) dispatch(setApp({ verifyExpire: withoutLock(latest.current, btnKey) }));
  }, [ended, btnKey, dispatch]);

  const press = async () => {
    if (busy || locked) return;
    setBusy(true);
    try {
      if (await sendCode()) {
        const sentAt = Date.now();
        setNow(sentAt);
        dispatch(setApp({ verifyExpire: withLock(latest.current, btnKey, sentAt) }));
      }
    } finally {
      setBusy(false);
    }
  };

  const counting = locked && left > 0;
  const label = counting ? `${left}${t('timer_message')}` : t(busy ? 'getcodeing' : 'getcode');
  const disabled = busy || locked;
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={() => void press()}
      style={styles.button}
    >
      <Text
        numberOfLines={2}
        style={[
          styles.text,
          // The accent is too light for small text on the field's fill: dark text reads; the
          // waiting grey is darkened where it would not read on that fill either.
          {
            color: disabled
              ? readableOn(theme.color.fontGray2, theme.color.secondaryBackground)
              : theme.color.fontBlack,
          },
          { fontSize: theme.fontSize.sm },
        ]}
      >
        {label}
      </Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: { minHeight: 44, maxWidth: 150, justifyContent: 'center', paddingHorizontal: 8 },
  text: { textAlign: 'right' },
});
