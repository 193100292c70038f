// One screen for a new work order and for the follow-up of an existing one: the order's process
// history, and while it is open for changes a text, a picture (not on iOS), a solved mark and
// the commit of workOrderCommit.ts.
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';

import { korvelKt } from '../../cloud/KorvelKt';
import { useTheme } from '../../components';
import { t } from '../../i18n';
import { appImages } from '../../images';
import type { PickSource } from '../../platform/imagePicker';
import { platformName } from '../../platform/platformName';
import { readableOn } from '../../utils/colourContrast';
import { QEVLog } from '../../utils/fileSave';
import { type UploadPicture, uploadImage } from '../../utils/httpTools';
import { fileHostPictureBytes } from '../../utils/pictureCheck';
import {
  local_work_order_problem_status,
  parseWorkOrderProcess,
  queryWorkOrderProcess,
  Url_Query_Work_Order_Detail,
  type WorkOrderProcessRow,
} from '../../utils/saasTools';
import { uniqid } from '../../utils/utilTools';
import { errorText } from '../../utils/values';
import { chooseSource, pickCheckedPicture } from '../shared/picturePick';
import { backToWorkOrderList, useWorkOrderCommit } from '../shared/workOrderCommitFlow';
import { WorkOrderPage } from '../shared/WorkOrderPage';
import { WorkOrderCommitButton, WorkOrderTextBox } from '../shared/WorkOrderFields';
import { sendTableQuery } from '../shared/workOrderLink';
import { isFinished } from '../WorkOrderList/workOrderPaging';
import { FOLLOW_UP_MAX, PICTURE_NUMBER, WorkOrderCommit } from './workOrderCommit';

/**
 * Comes with the route params, so nothing here is certain: the id may be absent and the status may
 * have any type. The screen checks the id itself and leaves the status to isFinished.
 */
interface OrderParam {
  work_order_id?: string;
  status?: unknown;
}

/**
 * No order means that a new one is being written.
 */
interface WorkOrderDetailParams {
  order?: OrderParam;
  uid?: string;
  token?: string;
}

/**
 * One labelled entry of the history. An empty text hides the whole entry, label and time included,
 * so a record without an answer shows only the feedback. The border is drawn only with a time:
 * 'Fixed now' with time '' appears as plain text under its label.
 */
function Item({ label, text, time }: { label: string; text: string; time: string }) {
  if (text === '') return null;
  return (
    <View style={styles.item}>
      <Text style={styles.itemLabel}>{label}</Text>
      <View style={time !== '' ? styles.itemBox : undefined}>
        {time !== '' ? <Text style={styles.itemTime}>{time}</Text> : null}
        <Text style={styles.itemText}>{text}</Text>
      </View>
    </View>
  );
}

/**
 * The history and the form are independent: a finished order shows its records without a form, a
 * new order shows the form without records, and an open one shows both. The form's state lives
 * here, while the order of the writes and the memory of what is already written live in the
 * WorkOrderCommit object.
 */
export function WorkOrderDetail({ route }: { route: { params?: WorkOrderDetailParams } }) {
  const theme = useTheme();
  const params = route.params ?? {};
  const order = params.order;
  const uid = params.uid ?? '';
  const token = params.token ?? '';
  // Anything but a string counts as no id. Then no history is loaded, the id line stays hidden and
  // the commit gets undefined as its workOrderId.
  const orderId = typeof order?.work_order_id === 'string' ? order.work_order_id : undefined;
  // Decides whether the form is drawn at all. The history is shown either way.
  const editable = order === undefined || !isFinished(order.status);
  // Without the tile nothing can set the picture, so it stays null and the commit goes out without
  // one.
  const withPicture = platformName() !== 'ios';

  const [processInfo, setProcessInfo] = useState<WorkOrderProcessRow[]>([]);
  const [text, setText] = useState('');
  const [solved, setSolved] = useState(false);
  const [picture, setPicture] = useState<UploadPicture | null>(null);
  // True while the screen is mounted. It is a ref and not state because work that ends later must
  // read the value of that moment, not the one captured when it began. The history query, the
  // picker and the commit flow all share it.
  const open = useRef(true);

  // One object has to serve all presses of the button: it remembers the order id and the steps
  // already done, so a retry after a failure goes on instead of writing a second order. Building
  // it on each render would lose that memory. Only a new token replaces it.
  const commit = useMemo(
    () =>
      new WorkOrderCommit({
        send: sendTableQuery,
        // WorkOrderCommit passes on the user, the order id and the pictures. The token is added
        // here, which is why the memo depends on it.
        upload: (userId, id, pictures) => uploadImage(userId, id, pictures, token),
        // Called by the commit when it needs an id for a new order. An existing order brings its
        // own.
        newId: () => uniqid(),
        now: () => new Date(),
        log: QEVLog,
      }),
    [token],
  );

  // Runs on mount and again when the order or the token changes. The flag is set here as well as
  // in useRef because the cleanup of the previous run has cleared it.
  useEffect(() => {
    open.current = true;
    korvelKt.deviceGlobalManager.currentPage = 'WorkOrderDetail';
    if (orderId !== undefined) {
      const url = `WorkOrderDetail.index?${Url_Query_Work_Order_Detail}`;
      // The second handler sees only a rejected query, not an error thrown in the first, so
      // parsing has its own try. Both failures are just logged: the history stays as it was and
      // the form remains usable.
      sendTableQuery(queryWorkOrderProcess(url, token, orderId)).then(
        (data) => {
          try {
            // Parsed before the flag is checked, so a malformed answer is logged even after the
            // user has left.
            const rows = parseWorkOrderProcess(data);
            if (open.current) setProcessInfo(rows);
          } catch (reason) {
            QEVLog(`[WorkOrderDetail.index.getWorkOrderDetail] ${errorText(reason)}`);
          }
        },
        (reason: unknown) =>
          QEVLog(`[WorkOrderDetail.index.getWorkOrderDetail] ${errorText(reason)}`),
      );
    }
    // The query is not cancelled. Its answer may still arrive, and the cleared flag keeps it from
    // setting state.
    return () => {
      open.current = false;
    };
  }, [orderId, token]);

  // Picks from the chosen source with the size limit of the file host, and hands over a check of
  // whether the screen is still open, since the user can leave while the picker is up.
  const selectImage = async (source: PickSource) => {
    // A refused file (no JPEG or PNG, or too large for the file host) keeps the picture held.
    const picked = await pickCheckedPicture(
      source,
      { quality: 0.75, allowsEditing: true },
      fileHostPictureBytes(),
      () => open.current,
      'WorkOrderDetail.selectImage',
    );
    // Nothing usable was picked, so the state is left alone and an earlier picture remains both on
    // the tile and in the next commit.
    if (!picked) return;
    // content serves twice, as the image source of the tile and as the data to upload. A JPEG
    // whose base64 data is /9j/AAAA becomes data:image/jpeg;base64,/9j/AAAA.
    setPicture({
      index: PICTURE_NUMBER,
      uri: picked.uri,
      type: 'jpg',
      content: `data:${picked.type};base64,${picked.data}`,
    });
  };

  // Ties the commit to the button. The last argument maps each kind of result to the text shown
  // for it; 'busy' has no entry. A text of blanks alone is sent as '', which the commit answers
  // with no_text, but any other text goes out untrimmed: ' Cold ' keeps its spaces.
  const { busy, press: pressCommit } = useWorkOrderCommit(
    open,
    // The text on screen when the button is pressed is the one sent.
    () =>
      commit.commit({
        uid,
        token,
        workOrderId: orderId,
        text: text.trim() === '' ? '' : text,
        picture,
        solved,
      }),
    {
      success: 'commit_success',
      no_text: 'feedback_input_tips',
      too_long: 'text_too_long',
      failed: 'commit_failed',
    },
  );

  // The id line needs at least one record, because its status is taken from processInfo[0], the
  // row the query returned first. If the order of the rows changes, so does the status shown.
  // Records are keyed by their id, so ids must be unique within the history. The text field and
  // the commit's refusal of long texts have to agree on the limit, which is why maxLength comes
  // from workOrderCommit.ts.
  return (
    <WorkOrderPage
      title={t('feedback_title')}
      backTestID="work-order-detail-back"
      onBack={() => backToWorkOrderList()}
    >
      {orderId !== undefined && processInfo.length > 0 ? (
        <View style={styles.idLine}>
          <Text style={styles.idText} numberOfLines={1}>
            {`${t('work_order_id_title')}: ${orderId}`}
          </Text>
          <Text style={[styles.idStatus, { color: readableOn(theme.color.secondary, '#ffffff') }]}>
            {local_work_order_problem_status(processInfo[0].problem_status)}
          </Text>
        </View>
      ) : null}
      <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
        {editable ? (
          <View style={styles.form}>
            <WorkOrderTextBox
              testID="work-order-text"
              label={t('feedback_input')}
              style={styles.textField}
              maxLength={FOLLOW_UP_MAX}
              value={text}
              onChangeText={setText}
            />
            {withPicture ? (
              <Pressable
                testID="work-order-picture"
                accessibilityRole="button"
                accessibilityLabel={t('tip_upload_img')}
                style={styles.pictureTile}
                onPress={() => chooseSource((source) => void selectImage(source))}
              >
                <Image
                  source={picture ? { uri: picture.content } : appImages.add}
                  style={picture ? styles.picture : styles.pictureIcon}
                  resizeMode={picture ? 'cover' : 'contain'}
                />
              </Pressable>
            ) : null}
            <TouchableOpacity
              testID="work-order-solved"
              accessibilityRole="checkbox"
              accessibilityState={{ checked: solved }}
              // the web reads the state from aria attributes only
              aria-checked={solved}
              style={styles.solvedRow}
              onPress={() => setSolved((value) => !value)}
            >
              <View style={[styles.checkBox, { borderColor: theme.color.secondary }]}>
                {solved ? <Image source={appImages.check} style={styles.checkIcon} /> : null}
              </View>
              <Text style={styles.solvedText}>{t('work_order_problem_status_1')}</Text>
            </TouchableOpacity>
            <WorkOrderCommitButton testID="work-order-commit" busy={busy} onPress={pressCommit} />
          </View>
        ) : null}
        {processInfo.map((record) => (
          <View key={record.id} style={styles.record}>
            <Item
              label={t('your_tracking_title')}
              text={record.tracking_answer}
              time={record.tracking_answer_time}
            />
            <Item
              label={t('your_feedback_title')}
              text={record.problem_description}
              time={record.problem_commit_time}
            />
          </View>
        ))}
      </ScrollView>
    </WorkOrderPage>
  );
}

/**
 * picture has the same 80 by 80 as pictureTile, so a photo fills the tile and is cropped by
 * 'cover', while the 32 by 32 icon is centred in it. flexShrink on idText lets a long id be cut to
 * one line and leaves the status beside it whole.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 12 },
  idLine: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  idText: { fontSize: 14, color: '#222222', flexShrink: 1 },
  idStatus: { fontSize: 14, marginLeft: 10 },
  form: { backgroundColor: '#ffffff', borderRadius: 6, padding: 12, marginBottom: 12 },
  textField: {
    minHeight: 110,
    textAlignVertical: 'top',
    fontSize: 15,
    color: '#222222',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#cccccc',
    borderRadius: 4,
    padding: 8,
  },
  pictureTile: {
    width: 80,
    height: 80,
    marginTop: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#cccccc',
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: 80, height: 80 },
  pictureIcon: { width: 32, height: 32 },
  solvedRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 14 },
  checkBox: {
    width: 20,
    height: 20,
    borderWidth: 1,
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
  },
  checkIcon: { width: 14, height: 14 },
  solvedText: { fontSize: 14, color: '#222222' },
  record: { backgroundColor: '#ffffff', borderRadius: 6, padding: 12, marginBottom: 10 },
  item: { marginBottom: 8 },
  itemLabel: { fontSize: 13, color: '#555555', marginBottom: 4 },
  itemBox: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#cccccc',
    borderRadius: 4,
    padding: 8,
  },
  itemTime: { fontSize: 12, color: '#666666', marginBottom: 4 },
  itemText: { fontSize: 14, color: '#222222' },
});
