// The satisfaction visit of one work order: three levels to choose from and an advice text,
// committed by revisitCommit.ts.
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { korvelKt } from '../../cloud/KorvelKt';
import { SolidButton, useTheme } from '../../components';
import { t, type TextKey } from '../../i18n';
import { navigationService } from '../../navigation/navigationService';
import { Toast } from '../../platform/toast';
import { captionOn } from '../../components/PillButton';
import { QEVLog } from '../../utils/fileSave';
import { DONE_KEY_PROPS } from '../shared/doneKey';
import {
  backToWorkOrderList,
  refreshWorkOrderList,
  useCommitPress,
} from '../shared/workOrderCommitFlow';
import { WorkOrderHeader } from '../shared/WorkOrderHeader';
import { sendTableQuery } from '../shared/workOrderLink';
import { ADVICE_MAX, RevisitCommit, type Satisfaction } from './revisitCommit';

interface WorkOrderRevisitParams {
  order?: { work_order_id?: string };
  token?: string;
}

const CHOICES: readonly [Exclude<Satisfaction, -1>, TextKey][] = [
  [0, 'work_order_satisfy_status_0'],
  [1, 'work_order_satisfy_status_1'],
  [2, 'work_order_satisfy_status_2'],
];

export function WorkOrderRevisit({ route }: { route: { params?: WorkOrderRevisitParams } }) {
  const theme = useTheme();
  const workOrderId = route.params?.order?.work_order_id ?? '';
  const token = route.params?.token ?? '';
  const [choice, setChoice] = useState<Satisfaction>(-1);
  const [advice, setAdvice] = useState('');
  const open = useRef(true);
  const commit = useMemo(() => new RevisitCommit(sendTableQuery, QEVLog), []);

  useEffect(() => {
    open.current = true;
    korvelKt.deviceGlobalManager.currentPage = 'WorkOrderRevisit';
    return () => {
      open.current = false;
    };
  }, []);

  const onCommit = async () => {
    // The choice and the advice on screen when the button is pressed are the ones sent.
    const outcome = await commit.commit({ token, workOrderId, satisfy: choice, advice });
    if (!open.current) {
      // Left while the commit ran: the list beneath still shows the order as visited.
      if (outcome.kind === 'success') refreshWorkOrderList();
      return;
    }
    if (outcome.kind === 'busy') return;
    if (outcome.kind === 'failed') {
      Toast.info(t('revisit_failed'));
      return;
    }
    if (outcome.kind === 'too_long') {
      Toast.info(t('text_too_long'));
      return;
    }
    backToWorkOrderList('revisit_success');
  };

  const { busy, press: pressCommit } = useCommitPress(open, onCommit);

  const bottom = korvelKt.deviceGlobalManager.bottomNavBarHeight;

  return (
    <View style={[styles.fill, { backgroundColor: theme.color.background ?? '#f5f5f5' }]}>
      <WorkOrderHeader
        title={t('revisit_title')}
        backTestID="work-order-revisit-back"
        onBack={() => navigationService.back()}
      />
      <View style={styles.body}>
        <View style={styles.choices} accessibilityRole="radiogroup">
          {CHOICES.map(([value, key]) => {
            const chosen = choice === value;
            return (
              <TouchableOpacity
                key={value}
                testID={`revisit-choice-${value}`}
                accessibilityRole="radio"
                accessibilityState={{ checked: chosen }}
                // the web reads the state from aria attributes only
                aria-checked={chosen}
                style={styles.choice}
                onPress={() => setChoice(value)}
              >
                <View style={[styles.circle, { borderColor: theme.color.secondary }]}>
                  {chosen ? (
                    <View style={[styles.dot, { backgroundColor: theme.color.secondary }]} />
                  ) : null}
                </View>
                <Text style={styles.choiceText}>{t(key)}</Text>
              </TouchableOpacity>
            );
          })}
        </View>
        <TextInput
          testID="revisit-advice"
          accessibilityLabel={t('revisit_input')}
          style={styles.advice}
          multiline
          placeholder={t('revisit_input')}
          placeholderTextColor="#767676"
          maxLength={ADVICE_MAX}
          {...DONE_KEY_PROPS}
          value={advice}
          onChangeText={setAdvice}
        />
        <View style={styles.commitRow}>
          <View style={styles.commit}>
            <SolidButton
              testID="revisit-commit"
              title={t('commit')}
              backgroundColor={theme.color.secondary}
              color={captionOn(theme.color.secondary)}
              disabled={busy}
              onPress={pressCommit}
            />
          </View>
        </View>
      </View>
      <View style={{ height: bottom }} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: 12 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  choice: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, marginRight: 8 },
  circle: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 6,
  },
  dot: { width: 12, height: 12, borderRadius: 6 },
  choiceText: { fontSize: 14, color: '#222222' },
  advice: {
    minHeight: 110,
    marginTop: 12,
    textAlignVertical: 'top',
    backgroundColor: '#ffffff',
    borderRadius: 4,
    padding: 8,
    fontSize: 15,
    color: '#222222',
  },
  commitRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  commit: { minWidth: 120 },
});
