// The frisalt control screen of the maker's heat pumps: the rings with their set points, the
// control head (power, mode, query) with the running parts, the mode dialog and the password
// gate to the parameter pages.
import { useState } from 'react';
import { Image, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { BallView, ControlButton, IconButton, SearchHeader } from '../../components';
import { device_detail_filter, view_style as buildViewStyle } from '../../config/magic';
import { t, ZH } from '../../i18n';
import { appImages, controlImages, frisaltImages, larkmoorImages } from '../../images';
import { navigationService } from '../../navigation/navigationService';
import { attrDefEngine } from '../../productdefs/attrDefEngine';
import { QEVLog } from '../../utils/fileSave';
import { CentredDialog, DialogChoice } from '../shared/CentredDialog';
import { ControlBackButton } from '../shared/ControlHeader';
import { controlScreen, type ControlBodyProps } from '../shared/controlScreen';
import { GatedControlFrame } from '../shared/GatedControlFrame';
import { PowerButton } from '../shared/ModeButtonRow';
import { initialStatusOf, readingText } from '../shared/statusValues';
import { StepRow } from '../shared/StepRow';
import { useControlSession } from '../shared/useControlSession';
import type { ControlRouteParams } from '../shared/useRouteDevice';
import { custom1View, ROLES, type StepRowView } from './custom1View';

/**
 * Handed to the session as the page name, which the device manager then holds as its current page
 * while this screen is in front. It also equals the route name, so the two have to change
 * together.
 */
export const PAGE = 'VantorControlCustom1';
const TAG = 'RQ.VantorControl_Custom1';
/**
 * Used both as the page to open and as the key that selects its entry from the configured page
 * list, so the two cannot drift apart.
 */
const QUERY_PAGE = 6;
/**
 * Goes only to the attribute definition cache. The labels the detail page receives come from the
 * configured list instead.
 */
const QUERY_ADJUST = [{ page: QUERY_PAGE, name_en: 'I/O Mask' }];
/**
 * The order here is the order of the choices in the dialog. Each number serves as the list key,
 * part of the test id, the value whose label is looked up and the value sent to the unit.
 */
const MODES = [0, 1, 2, 3, 4] as const;

/** The picture of the mode the unit is set to; heating where it reports none. */
function modePicture(mode: number | null) {
  // Mode 1 has no case of its own: it reaches the default together with null and unknown numbers.
  // The result is a pair of pictures, from which the mode button takes "on" while the unit is
  // stopped and "off" while it runs.
  switch (mode) {
    case 0:
      return controlImages.cooling;
    case 2:
      return controlImages.hot_water;
    case 3:
      return controlImages.hot_water_cooling;
    case 4:
      return controlImages.hot_water_heating;
    default:
      return controlImages.heating;
  }
}

/**
 * Status flows one way: the session holds it, custom1View turns it into what is drawn, and presses
 * go back through the session as commands. A stepped set point therefore keeps showing the
 * reported value until the unit reports a new one. The look defaults to the configured style
 * unless a viewStyle prop is given.
 */
function Custom1Body({
  device,
  initial,
  viewStyle = buildViewStyle,
}: ControlBodyProps & { viewStyle?: string }) {
  const productKey = device.productKey;
  // 0 means no dialog and 1 means the mode dialog. The password gate is not tracked here, because
  // the frame around the screen handles it.
  const [dialog, setDialog] = useState<0 | 1>(0);
  // A starting size that lets the rings draw before the first layout event; the measured area
  // replaces it.
  const [ringSize, setRingSize] = useState({ width: 160, height: 220 });
  // The cached status may be null, so initialStatusOf converts it before the session takes it as
  // its starting point. The alarms come from here too and feed both the view and the label of the
  // alarm picture.
  const { session, status, alarms } = useControlSession({
    device,
    initialStatus: initialStatusOf(initial),
    page: PAGE,
    waitIndicator: true,
    tag: TAG,
    // Used for logging alone. The status that is drawn comes from the hook's return value, so
    // nothing on the screen depends on this callback.
    onReport: (_report, data) =>
      QEVLog(`[${TAG}] ${JSON.stringify(attrDefEngine.printAttrStatus(productKey, data))}`),
  });
  // Sends a single attribute per command, at once and without the delay of the set point steps.
  // Power goes out as a boolean, for example { power: false }, and the mode as a number.
  const setToDeviceStatus = (name: string, value: number | boolean) =>
    session.send({ [name]: value });

  // Derived anew on each render and never stored, so it cannot fall behind the status. Only the
  // number of alarms is passed; their texts are read separately for the accessibility label.
  const view = custom1View(productKey, status, alarms.length);
  // Chooses between the dark-on-light pictures and text and the white ones; any style other than
  // this one gets the white set.
  const frisalt = viewStyle === 'frisalt';

  // Adds the direction to the row, which already carries what the session needs to step it. The
  // session gathers quick presses: three times plus from 45 ends in one command with 48.
  const step = (row: StepRowView, direction: 1 | -1) => session.step({ ...row, direction });

  // The definitions for the query page are prepared before the navigation starts. The status is
  // read from the session at the moment of the press, and the detail page gets that snapshot.
  // Number() lets a configured page match whether it is written as 6 or "6"; a list with pages 2
  // and 6 is cut down to the entry for 6.
  const openQuery = () => {
    attrDefEngine.attrDefCacheByAdjust(productKey, QUERY_ADJUST);
    navigationService.navigate('DeviceDetail', {
      device,
      page: QUERY_PAGE,
      pageLabelsAdjust: device_detail_filter.filter((entry) => Number(entry.page) === QUERY_PAGE),
      deviceAttrStatus: session.status,
    });
  };

  // Closes the dialog without waiting for the command, so a slow or failed send does not keep it
  // open. The highlighted choice follows the status, not this press.
  const chooseMode = (mode: number) => {
    setDialog(0);
    setToDeviceStatus(ROLES.cool_heat_mode, mode);
  };

  const onRingLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // An area that has no extent yet would give rings of size zero, so the last usable size is
    // kept.
    if (width <= 0 || height <= 0) return;
    // The area's size is set by the screen, not by the rings, so this settles at once.
    setRingSize((held) =>
      Math.abs(held.width - width / 2) < 1 && Math.abs(held.height - height) < 1
        ? held
        : { width: width / 2, height },
    );
  };

  // Kept as an object so it can be used directly as a text style, while the ring feet take its
  // color as a plain string.
  const ringText = { color: frisalt ? '#333333' : '#ffffff' };

  // A main ring without a row shows the unit-off text in place of the set point, and a null
  // reading draws nothing, whereas a reading of 0 is still drawn. The frame gets statusNow as a
  // function, so the parameter pages open with the status of that moment, not of the last render.
  // The mode button is disabled while the unit runs. Running parts keep four fixed cells, with
  // empty text for a part that is idle, so the others do not shift sideways.
  return (
    <GatedControlFrame
      testID="vantor-custom1"
      device={device}
      statusNow={() => session.status}
      header={(toggleGate) => (
        <SearchHeader
          title={device.deviceName || device.productName}
          view_style={viewStyle}
          left={
            <ControlBackButton
              source={frisalt ? appImages.back_black : appImages.back_white}
              onPress={session.leave}
            />
          }
          right={
            <IconButton
              testID="control-settings"
              accessibilityLabel={t('control_parameters')}
              source={frisalt ? larkmoorImages.setting_off : appImages.icon_detail}
              onPress={toggleGate}
            />
          }
        />
      )}
    >
      <View style={styles.rings} onLayout={onRingLayout}>
        {/* One ring stands in the middle; the hot-water ring takes the left half when shown. */}
        {view.hotWaterRing ? (
          <View style={styles.ringCell} testID="ring-cell-hot-water">
            <BallView
              testID="ring-hot-water"
              size={ringSize}
              view_style={viewStyle}
              animated={view.hotWaterRing.turning}
              renderFoot={
                <RingFoot
                  testID="step-hot-water"
                  label={t('hot_water_tempature')}
                  shown={view.hotWaterRing.row.shown}
                  colour={ringText.color}
                  onStep={(d) => view.hotWaterRing && step(view.hotWaterRing.row, d)}
                />
              }
            >
              <Text style={[styles.reading, ringText]}>
                {`${readingText(view.hotWaterRing.reading)}℃`}
              </Text>
            </BallView>
          </View>
        ) : null}
        <View style={styles.ringCell} testID="ring-cell-main">
          <BallView
            testID="ring-main"
            size={ringSize}
            view_style={viewStyle}
            animated={view.mainRing.turning}
            renderFoot={
              view.mainRing.row ? (
                <RingFoot
                  testID="step-main"
                  label={t(view.mainRing.label)}
                  shown={view.mainRing.row.shown}
                  colour={ringText.color}
                  onStep={(d) => view.mainRing.row && step(view.mainRing.row, d)}
                />
              ) : (
                <Text testID="unit-off" style={[styles.unitOff, ringText]}>
                  {t('unit_off')}
                </Text>
              )
            }
          >
            {view.mainRing.reading !== null ? (
              <Text testID="ring-main-reading" style={[styles.reading, ringText]}>
                {`${readingText(view.mainRing.reading)}℃`}
              </Text>
            ) : null}
          </BallView>
        </View>
        {view.alarmLit ? (
          <Image
            testID="alarm-icon"
            accessibilityLabel={alarms.map((a) => a.show).join(', ') || t('fault_alert')}
            source={appImages.fault_icon}
            style={styles.alarm}
          />
        ) : null}
      </View>
      {view.hasHead ? (
        <View style={styles.head}>
          <View style={styles.buttons}>
            {/* Each button keeps a third of the row, so long titles wrap instead of running off. */}
            <View style={styles.buttonCell}>
              <PowerButton
                on={view.power}
                toggle={() => setToDeviceStatus(ROLES.power, !view.power)}
              />
            </View>
            <View style={styles.buttonCell}>
              <ControlButton
                testID="control-mode"
                title={t('mode_select')}
                active={!view.running}
                disabled={view.running}
                activeImg={modePicture(view.coolHeatMode).on}
                inactiveImg={modePicture(view.coolHeatMode).off}
                iconStyle={styles.picture}
                onPress={() => setDialog(1)}
              />
            </View>
            <View style={styles.buttonCell}>
              <ControlButton
                testID="control-query"
                title={t('control_query')}
                active
                activeImg={appImages.icon_detail}
                onPress={openQuery}
              />
            </View>
          </View>
          {view.running ? (
            <View style={styles.statusRow} testID="status-row">
              <StatusCell title={t(view.parts.mode)} detail={t('on')} testID="status-mode" />
              <StatusCell
                title={view.parts.pump ? t('pum') : ''}
                detail={view.parts.pump ? t('running') : ''}
                testID="status-pump"
              />
              <StatusCell
                title={view.parts.comp ? t('comp') : ''}
                detail={view.parts.comp ? t('running') : ''}
                testID="status-comp"
              />
              <StatusCell
                title={view.parts.fan ? t('fan') : ''}
                detail={view.parts.fan ? t('running') : ''}
                testID="status-fan"
              />
            </View>
          ) : null}
          <Image
            source={frisalt ? frisaltImages.icon_device_title : appImages.logo}
            resizeMode="contain"
            style={styles.logo}
          />
        </View>
      ) : null}
      <CentredDialog
        visible={dialog === 1}
        title={t('mode_select')}
        testID="mode-dialog"
        onClose={() => setDialog(0)}
      >
        {MODES.map((mode) => (
          <DialogChoice
            key={mode}
            testID={`mode-choice-${mode}`}
            title={attrDefEngine.attrValueShow(productKey, ROLES.cool_heat_mode, mode, ZH)}
            chosen={view.coolHeatMode === mode}
            chosenColour="#444444"
            onPress={() => chooseMode(mode)}
          />
        ))}
      </CentredDialog>
    </GatedControlFrame>
  );
}

/**
 * The wrapper turns the route params into the device and initial status the body expects. The body
 * itself has no check for a missing device: opened without one, the screen shows a parameter error
 * and goes back.
 */
export const VantorControlCustom1 = controlScreen<ControlRouteParams, { viewStyle?: string }>(
  Custom1Body,
);

/** Under a ring: what its set point is for, the set point by steps, and its caption. */
function RingFoot({
  testID,
  label,
  shown,
  colour,
  onStep,
}: {
  /**
   * Passed on to StepRow, whose value and buttons carry it as a prefix, as in step-main-value and
   * step-main-plus.
   */
  testID: string;
  /**
   * Used twice: as the visible line above the steps and as the label given to StepRow.
   */
  label: string;
  /**
   * Typed from the view's row, so a change to what a row shows reaches this prop without a second
   * edit.
   */
  shown: StepRowView['shown'];
  colour: string;
  /**
   * Receives only the direction, 1 for up and -1 for down. The caller knows which row is meant, so
   * the same foot serves both rings.
   */
  onStep(direction: 1 | -1): void;
}) {
  return (
    <View style={styles.foot}>
      <Text style={[styles.label, { color: colour }]}>{label}</Text>
      <StepRow testID={testID} label={label} value={shown} color={colour} onStep={onStep} />
      <Text style={[styles.caption, { color: colour }]}>{t('set_point')}</Text>
    </View>
  );
}

/**
 * Draws both lines even for empty strings, which is how an idle part keeps its place in the status
 * row.
 */
function StatusCell({ title, detail, testID }: { title: string; detail: string; testID: string }) {
  return (
    <View style={styles.cell} testID={testID}>
      <Text style={styles.cellTitle}>{title}</Text>
      <Text style={styles.cellDetail}>{detail}</Text>
    </View>
  );
}

/**
 * The height limits on the ring area also bound the height measured for the rings. The alarm
 * picture is positioned absolutely so that it takes no width from the ring cells, and equal flex
 * on the button and status cells keeps their columns even whatever the length of the titles.
 */
const styles = StyleSheet.create({
  rings: { flexDirection: 'row', flex: 1, minHeight: 240, maxHeight: 380, overflow: 'hidden' },
  ringCell: { flex: 1, alignItems: 'center' },
  foot: { alignItems: 'center' },
  label: { fontSize: 14 },
  caption: { fontSize: 12 },
  reading: { fontSize: 28, fontWeight: '600' },
  unitOff: { fontSize: 24, fontWeight: '600', marginTop: 8 },
  alarm: { position: 'absolute', top: 8, right: 12, width: 28, height: 28 },
  head: { paddingHorizontal: 16, paddingTop: 12, alignItems: 'stretch' },
  buttons: { flexDirection: 'row', justifyContent: 'space-around' },
  buttonCell: { flex: 1, alignItems: 'center', paddingHorizontal: 2 },
  picture: { width: 40, height: 40 },
  statusRow: { flexDirection: 'row', marginTop: 16 },
  cell: { flex: 1, alignItems: 'center', minHeight: 40 },
  cellTitle: { fontSize: 14, color: '#333333', textAlign: 'center' },
  cellDetail: { fontSize: 12, color: '#666666', textAlign: 'center' },
  logo: { alignSelf: 'center', width: 140, height: 40, marginTop: 16 },
});

/**
 * The same wrapped component as the named export, so either import gives the screen with its
 * device handling.
 */
export default VantorControlCustom1;
