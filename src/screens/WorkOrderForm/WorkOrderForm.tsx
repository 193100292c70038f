// The fault report of one unit: which unit and fault, a description, up to three pictures and a
// contact phone; the checked report goes to the store as `order/submit`.
import { type ReactElement, type ReactNode, useEffect, useRef, useState } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
  type ColorValue,
} from 'react-native';

import type { DeviceInfo } from '../../cloud/deviceInfo';
import { Header, IconButton, Input, useTheme } from '../../components';
import { t, type TextKey } from '../../i18n';
import { appImages } from '../../images';
import { freshReport } from '../../models/order';
import { createAction, useStoreDispatch } from '../../models/store';
import { navigationService } from '../../navigation/navigationService';
import type { PickSource } from '../../platform/imagePicker';
import { Toast } from '../../platform/toast';
import { deviceName } from '../../utils/deviceTools';
import { readableOn } from '../../utils/colourContrast';
import { MAX_PICTURE_BYTES } from '../../utils/pictureCheck';
import type { PickedPicture } from '../../utils/workOrderHttp';
import { chooseSource, pickCheckedPicture } from '../shared/picturePick';
import { useFaultReportForm } from './useFaultReportForm';
import { addPicture, DESCRIPTION_MAX, MAX_PICTURES, submitPayload } from './faultReportForm';

/**
 * Both may be absent. Without a fault the row shows an empty text; without a device the name row
 * is empty and a submit dispatches nothing.
 */
interface WorkOrderFormParams {
  device?: DeviceInfo;
  fault?: string;
}

/**
 * A plain row with no press handler; the arrow is decoration. A long value is cut in the middle to
 * stay on one line, so its beginning and end remain readable.
 */
function SimpleListItem({ title, extra }: { title: string; extra: string }) {
  return (
    <View style={styles.listItem}>
      <Text style={styles.listTitle}>{title}</Text>
      <View style={styles.listExtra}>
        <Text style={styles.listExtraText} numberOfLines={1} ellipsizeMode="middle">
          {extra}
        </Text>
        <Image source={appImages.right_gray} style={styles.arrow} />
      </View>
    </View>
  );
}

/**
 * The line is an empty view whose height is the thickness and whose background is the colour. The
 * margins shorten it from either side.
 */
function Seperator({
  left = 0,
  right = 0,
  thickness = 1,
  color,
}: {
  left?: number;
  right?: number;
  thickness?: number;
  color: ColorValue;
}) {
  return (
    <View
      style={{ marginLeft: left, marginRight: right, height: thickness, backgroundColor: color }}
    />
  );
}

/**
 * The square has a fixed size, and contain fits the whole picture inside it without cropping, so a
 * wide or tall picture leaves empty bands.
 */
function UploadImage({ uri, size }: { uri: string; size: number }) {
  return (
    <Image
      source={{ uri }}
      style={{ width: size, height: size, marginLeft: 8 }}
      resizeMode="contain"
    />
  );
}

/**
 * Renders nothing for a missing or empty message, so a valid field takes up no extra space. The
 * alert role lets a screen reader treat the message as one.
 */
function FieldError({ message, color }: { message?: string; color: ColorValue }): ReactNode {
  if (!message) return null;
  return (
    <Text accessibilityRole="alert" style={[styles.error, { color }]}>
      {message}
    </Text>
  );
}

/** What a field's input is handed: its name, shown also as its hint, and its value. */
interface FieldProps {
  testID: string;
  accessibilityLabel: string;
  placeholder: string;
  value: string;
}

/** One field of the report with its rule's message beneath it. */
function CheckedField({
  testID,
  label,
  value,
  message,
  errorColor,
  onChange,
  input,
}: {
  testID: string;
  label: string;
  value: string;
  /**
   * A text key rather than finished text; it is translated at render, and undefined means the
   * field has no message to show.
   */
  message: TextKey | undefined;
  errorColor: ColorValue;
  onChange: (value: string) => void;
  /**
   * Builds the actual input from the shared props. A function is needed because the two inputs
   * take the change handler under different names: TextInput as onChangeText, the Input component
   * as onChange.
   */
  input(props: FieldProps, onChange: (value: string) => void): ReactElement;
}) {
  return (
    <>
      {input({ testID, accessibilityLabel: label, placeholder: label, value }, onChange)}
      <FieldError message={message === undefined ? undefined : t(message)} color={errorColor} />
    </>
  );
}

/** A picture's address for its thumbnail: its data, which every platform shows. */
function thumbnail(picture: PickedPicture): string {
  // Type image/jpeg with data AAAA gives data:image/jpeg;base64,AAAA. The data must be bare
  // base64, without a prefix of its own.
  return `data:${picture.type};base64,${picture.data}`;
}

/**
 * Field values and messages live in the form hook, pictures in local state, and the two meet in
 * onSubmit, which hands them to the store. The screen does not wait for the outcome: upload,
 * request and success dialog run outside this component, so they can finish after it has gone.
 */
export function WorkOrderForm({ route }: { route: { params?: WorkOrderFormParams } }) {
  const theme = useTheme();
  const dispatch = useStoreDispatch();
  const device = route.params?.device;
  const fault = route.params?.fault ?? '';
  // Kept in the order picked, which is also the order of the thumbnails. The list is replaced, not
  // changed in place, so React sees the addition.
  const [pictures, setPictures] = useState<PickedPicture[]>([]);
  // A ref rather than state: a pick begun in an earlier render must read the present value, and
  // changing it needs no new render.
  const open = useRef(true);
  const form = useFaultReportForm();

  useEffect(() => {
    // Set again here and not just by the initial value, because the cleanup leaves it false; if
    // React runs the effect a second time on the same instance, picks would otherwise count as
    // coming from a closed screen.
    open.current = true;
    // A report filed or given up: pictures uploaded for it, and its request key, go with it.
    dispatch(createAction('order/set')(freshReport));
    return () => {
      open.current = false;
    };
  }, [dispatch]);

  // Passes the open check as a function, so it can be asked at the time the picker returns, which
  // may be long after the call and after the user has left.
  const pick = async (source: PickSource) => {
    // A file that is no JPEG or PNG picture, or one over 10 MB, is refused and adds nothing.
    const picked = await pickCheckedPicture(
      source,
      { quality: 0.4 },
      MAX_PICTURE_BYTES,
      () => open.current,
      'WorkOrderForm.pick',
    );
    // Works on the list held at the time of the update, not the one seen when the pick began, so a
    // picture added meanwhile is kept. With three already held addPicture gives null, and falling
    // back to the same list leaves the state unchanged.
    if (picked) setPictures((held) => addPicture(held, picked) ?? held);
  };

  const onCamera = () => {
    // Asked before the chooser opens, so the user does not pick a picture that would then be
    // dropped. The limit in addPicture still matters, as this count is from the last render.
    if (pictures.length >= MAX_PICTURES) {
      Toast.info(t('less_than_three_picture'));
      return;
    }
    chooseSource((source) => void pick(source));
  };

  // The first callback runs with values that passed their rules and the second when a field
  // failed, so an invalid report never reaches the store.
  const onSubmit = () =>
    form.submit(
      (values) => {
        if (!device) return;
        // Turns the unit, fault and pictures into the report's fields; with an empty picture list
        // the payload has no images.
        dispatch(createAction('order/submit')(submitPayload(values, device, fault, pictures)));
      },
      () => Toast.info(t('error_form')),
    );

  // The warning colour, as dark as it must be to read on the white page.
  const warnText = readableOn(theme.color.warn, '#ffffff');

  // The header stays outside the scroll view, so back and submit remain in reach however far the
  // form is scrolled. Taps persist as handled, so the picture button reacts while the keyboard is
  // open instead of the first tap merely closing it. The description input stops at
  // DESCRIPTION_MAX characters, so typing cannot exceed that limit.
  return (
    <View style={[styles.fill, { backgroundColor: '#ffffff' }]}>
      <Header
        title={t('heatbump')}
        titleColor="#000000"
        backgroundColor="#ffffff"
        left={
          <IconButton
            testID="work-order-form-back"
            accessibilityLabel={t('cancel')}
            source={appImages.back_black}
            onPress={() => navigationService.back()}
          />
        }
        right={
          <TouchableOpacity
            testID="work-order-form-submit"
            accessibilityRole="button"
            onPress={onSubmit}
          >
            <Text style={[styles.submit, { color: warnText }]}>{t('submit')}</Text>
          </TouchableOpacity>
        }
      />
      <ScrollView style={styles.fill} keyboardShouldPersistTaps="handled">
        <SimpleListItem title={t('tip_target_device')} extra={device ? deviceName(device) : ''} />
        <Seperator left={20} color={theme.color.seperator} />
        <SimpleListItem title={t('fault_type')} extra={fault} />
        <CheckedField
          value={form.values.description}
          message={form.messages.description}
          onChange={(value) => form.change('description', value)}
          testID="work-order-form-description"
          label={t('feed_placeholder')}
          errorColor={warnText}
          input={(props, onChange) => (
            <TextInput
              {...props}
              style={styles.description}
              multiline
              numberOfLines={6}
              maxLength={DESCRIPTION_MAX}
              autoCapitalize="none"
              placeholderTextColor="#767676"
              onChangeText={onChange}
            />
          )}
        />
        <Seperator
          left={20}
          right={20}
          thickness={StyleSheet.hairlineWidth}
          color={theme.color.seperator}
        />
        <View style={styles.pictures}>
          <Text style={styles.hint}>{t('tip_upload_img')}</Text>
          <View style={styles.pictureRow}>
            <IconButton
              testID="work-order-form-camera"
              accessibilityLabel={t('camera')}
              source={appImages.add}
              size={80}
              opacity={0.6}
              onPress={onCamera}
            />
            {pictures.map((picture) => (
              <UploadImage key={picture.uri} uri={thumbnail(picture)} size={80} />
            ))}
          </View>
        </View>
        <CheckedField
          value={form.values.userMobile}
          message={form.messages.userMobile}
          onChange={(value) => form.change('userMobile', value)}
          testID="work-order-form-phone"
          label={t('phone_hint')}
          errorColor={warnText}
          input={(props, onChange) => (
            <Input
              {...props}
              backgroundColor="#ffffff"
              keyboardType="phone-pad"
              onChange={onChange}
            />
          )}
        />
        <Text style={[styles.hint, styles.closing]}>{t('tip_feed')}</Text>
      </ScrollView>
    </View>
  );
}

/**
 * The value side of a list row may shrink; without that a long unit name would push past the edge
 * instead of being shortened. The picture row wraps because a full one needs 80 for the button and
 * three times 88 for the thumbnails, 344 in all, plus 40 of padding, which is wider than many
 * phones. Top alignment keeps the description's first line at the top of its tall box on Android.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  submit: { fontSize: 15, paddingHorizontal: 12, paddingVertical: 6 },
  listItem: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
  listTitle: { fontSize: 15, color: '#222222', marginRight: 12 },
  listExtra: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  listExtraText: { fontSize: 14, color: '#555555', flexShrink: 1 },
  arrow: { width: 8, height: 14, marginLeft: 6 },
  description: {
    minHeight: 132,
    marginHorizontal: 20,
    marginTop: 8,
    textAlignVertical: 'top',
    fontSize: 15,
    color: '#222222',
  },
  error: { fontSize: 13, marginHorizontal: 20, marginTop: 4 },
  pictures: { paddingHorizontal: 20, paddingVertical: 12 },
  pictureRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8, flexWrap: 'wrap' },
  hint: { fontSize: 14, color: '#555555' },
  closing: { marginHorizontal: 20, marginTop: 16, marginBottom: 24 },
});
