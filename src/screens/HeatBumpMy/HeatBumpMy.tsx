// The personal centre, the bottom bar's second tab: the signed-in account and the entries to
// work orders, the update check, About, access granting, account safety and logout.
import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { korvelKt } from '../../cloud/KorvelKt';
import {
  BottomBar,
  Header,
  LinearGradientSafeAreaView,
  ListItem,
  useTheme,
} from '../../components';
import {
  magicPersonalWorkOrder,
  personal_app_check,
  personal_auth_set,
  view_style as buildViewStyle,
} from '../../config/magic';
import { t } from '../../i18n';
import { appImages, larkmoorImages } from '../../images';
import type { AppState } from '../../models/app';
import {
  createAction,
  useStoreDispatch,
  useStoreSelector,
  type StoreState,
} from '../../models/store';
import { navigationService } from '../../navigation/navigationService';
import { showAlert, Toast } from '../../platform/toast';
import { HeatBumpDataSuport } from '../../productdefs/HeatBumpDataSuport';
import { QEVLog } from '../../utils/fileSave';
import { checkAppVersion } from '../../utils/productRefresh';
import { Avatar } from './Avatar';
import { personalRows, type PersonalEntryId, type PersonalFlags } from './personalEntries';

export const PERSONAL_PAGE = 'HeatBumpMy';

/**
 * Both props default to the build's configuration; passing them lets a caller draw another edition
 * or set of rows.
 */
export interface HeatBumpMyProps {
  viewStyle?: string;
  flags?: PersonalFlags;
}

const BUILD_FLAGS: PersonalFlags = {
  personal_work_order: magicPersonalWorkOrder,
  personal_app_check,
  personal_auth_set,
};

/**
 * Turns the account's access code into a mask, lets `personalRows` pick the rows from flags and
 * mask, and joins each entry to its handler in `press` by id. The name in the header comes
 * straight from the store.
 */
export function HeatBumpMy({ viewStyle = buildViewStyle, flags = BUILD_FLAGS }: HeatBumpMyProps) {
  const theme = useTheme();
  const navigation = useNavigation();
  const dispatch = useStoreDispatch();
  const account = useStoreSelector((state: StoreState) => state.app as AppState);
  const { username, uid, token, access_limit } = account;
  // The code is text and the mask a number: "0088" yields the grant right and with it the granting
  // row, "0044" does not.
  const mask = HeatBumpDataSuport.getUserAccess(access_limit);
  const manager = korvelKt.deviceGlobalManager;

  // `uid` and `token` are dependencies although the body does not read them, so a changed session
  // marks the page and logs again.
  useEffect(() => {
    manager.currentPage = PERSONAL_PAGE;
    QEVLog(
      `[HeatBumpMy.render] username: ${username ?? ''}, access: ${mask}, access_limit: ${access_limit}`,
    );
  }, [manager, username, uid, token, access_limit, mask]);

  // The effect above does not run again when a page on top closes and this one, still mounted,
  // returns to the front, so the focus event sets the page name once more. `addListener` returns
  // its unsubscribe function, which serves as the effect's cleanup.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        manager.currentPage = PERSONAL_PAGE;
      }),
    [manager, navigation],
  );

  const openRoute = (name: string, params?: Record<string, unknown>) => {
    // The name is looked up in the navigator's own routes, so a row whose page is not registered
    // ends in a toast. A navigator without a state counts as having no routes and gives the toast
    // too.
    if ((navigation.getState()?.routeNames ?? []).includes(name)) {
      navigationService.navigate(name, params);
    } else {
      Toast.info(t('func_unsupport'));
    }
  };

  // The record type demands a handler for each entry id, so a new id does not compile until it has
  // one.
  const press: Record<PersonalEntryId, () => void> = {
    workOrders: () => openRoute('WorkOrderList', { uid, token }),
    updateCheck: () => void checkAppVersion(true),
    about: () => openRoute('About'),
    auth: () => openRoute('AuthManage', { username, uid, token }),
    safety: () => openRoute('AccountSafety'),
    // Logging out waits for Ok, the one button with a handler. The screen does not navigate
    // itself; it just dispatches the action.
    logout: () =>
      showAlert(t('exit_tips'), t('sure_to_exit'), [
        { text: t('cancel'), style: 'cancel' },
        { text: t('ok'), onPress: () => dispatch(createAction('app/logout')()) },
      ]),
  };

  // Any edition other than "Larkmoor" passes no picture, which lets `Avatar` take its default.
  // Rows are keyed by id, so bands need distinct ids as well as entries.
  return (
    <View style={[styles.fill, { backgroundColor: theme.color.background }]}>
      <LinearGradientSafeAreaView adapter>
        <Header translucent />
        <View testID="personal-user" style={styles.user}>
          <Avatar
            source={viewStyle === 'Larkmoor' ? larkmoorImages.icon_user_setting : undefined}
          />
          <View style={styles.names}>
            <Text testID="personal-username" numberOfLines={1} style={styles.username}>
              {username ?? ''}
            </Text>
          </View>
        </View>
      </LinearGradientSafeAreaView>
      <ScrollView style={styles.fill}>
        {personalRows(flags, mask).map((row) =>
          row.kind === 'band' ? (
            <View key={row.id} style={[styles.band, { backgroundColor: theme.color.seperator }]} />
          ) : (
            <ListItem
              key={row.id}
              testID={`personal-${row.id}`}
              title={t(row.title)}
              thumb={appImages[row.icon]}
              right={row.arrow}
              seperator
              onPress={press[row.id]}
            />
          ),
        )}
      </ScrollView>
      <BottomBar currentIndex="0.1" borderWidth={1} />
    </View>
  );
}

export default HeatBumpMy;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  user: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingBottom: 24 },
  names: { marginLeft: 16, flexShrink: 1 },
  username: { color: '#fff', fontWeight: '700', fontSize: 18 },
  band: { height: 20 },
});
