// The satisfaction visit of one work order: three levels to choose from and an advice text,
// committed by revisitCommit.ts.
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { korvelKt } from '../../cloud/KorvelKt';
import { useTheme } from '../../components';
import { t, type TextKey } from '../../i18n';
import { navigationService } from '../../navigation/navigationService';
import { QEVLog } from '../../utils/fileSave';
import { useWorkOrderCommit } from '../shared/workOrderCommitFlow';
import { WorkOrderPage } from '../shared/WorkOrderPage';
import { WorkOrderCommitButton, WorkOrderTextBox } from '../shared/WorkOrderFields';
import { sendTableQuery } from '../shared/workOrderLink';
import { ADVICE_MAX, RevisitCommit, type Satisfaction } from './revisitCommit';

/**
 * The list passes its whole row as the order, but only the id is read here.
 */
interface WorkOrderRevisitParams {
  order?: { work_order_id?: string };
  token?: string;
}

/**
 * The number is what gets stored as the satisfaction level. -1 is left out because it stands for
 * no choice and cannot be picked.
 */
const CHOICES: readonly [Exclude<Satisfaction, -1>, TextKey][] = [
  [0, 'work_order_satisfy_status_0'],
  [1, 'work_order_satisfy_status_1'],
  [2, 'work_order_satisfy_status_2'],
];

/**
 * Holds the choice and the advice while RevisitCommit does the writing. Neither is cleared by a
 * commit, so after a failure the user can press again with the same input.
 */
export function WorkOrderRevisit({ route }: { route: { params?: WorkOrderRevisitParams } }) {
  const theme = useTheme();
  const workOrderId = route.params?.order?.work_order_id ?? '';
  const token = route.params?.token ?? '';
  // Starts with nothing chosen. Committing in this state is possible and sends -1.
  const [choice, setChoice] = useState<Satisfaction>(-1);
  const [advice, setAdvice] = useState('');
  // Lets the commit flow tell whether this screen is still mounted when the outcome arrives, since
  // the user may leave while it is on its way.
  const open = useRef(true);
  // One instance for the life of the screen, because it carries state between presses: after a
  // failed mark a retry with the same input does not write the visit record again, and a second
  // commit during a running one is answered 'busy'. A new instance per render would lose both.
  const commit = useMemo(() => new RevisitCommit(sendTableQuery, QEVLog), []);

  // The open flag is set on mount and cleared on unmount; it is set here as well as in useRef
  // because an effect may run again after its cleanup.
  useEffect(() => {
    open.current = true;
    korvelKt.deviceGlobalManager.currentPage = 'WorkOrderRevisit';
    return () => {
      open.current = false;
    };
  }, []);

  // Ties each outcome of the commit to its message. A 'busy' outcome has no entry, as the first
  // press is still going to report its own result.
  const { busy, press: pressCommit } = useWorkOrderCommit(
    open,
    // The choice and the advice on screen when the button is pressed are the ones sent.
    () => commit.commit({ token, workOrderId, satisfy: choice, advice }),
    { success: 'revisit_success', failed: 'revisit_failed', too_long: 'text_too_long' },
  );

  return (
    <WorkOrderPage
      title={t('revisit_title')}
      backTestID="work-order-revisit-back"
      onBack={() => navigationService.back()}
    >
      <View style={styles.body}>
        <View style={styles.choices} accessibilityRole="radiogroup">
          {CHOICES.map(([value, key]) => {
            // Derived from the single choice, so picking one level unpicks the other without
            // further code; while the choice is -1 no level matches.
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
        <WorkOrderTextBox
          testID="revisit-advice"
          label={t('revisit_input')}
          style={styles.advice}
          maxLength={ADVICE_MAX}
          value={advice}
          onChangeText={setAdvice}
        />
        <View style={styles.commitRow}>
          <View style={styles.commit}>
            <WorkOrderCommitButton testID="revisit-commit" busy={busy} onPress={pressCommit} />
          </View>
        </View>
      </View>
    </WorkOrderPage>
  );
}

/**
 * The dot of 12 sits inside the circle of 20, each with a radius of half its width so that both
 * are round. The choices wrap, so long labels move to a second line.
 */
const styles = StyleSheet.create({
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
