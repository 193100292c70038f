// The account-safety menu: the password change and, when the build allows it, the deletion.
import { Fragment, useEffect } from 'react';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { korvelKt } from '../../cloud/KorvelKt';
import { Header, IconButton, useTheme } from '../../components';
import { personal_user_delete } from '../../config/magic';
import { t } from '../../i18n';
import { appImages } from '../../images';
import { navigationService } from '../../navigation/navigationService';
import { QEVLog } from '../../utils/fileSave';
import { safetyEntries } from './safetyEntries';

/**
 * Left out, the build's flag decides whether the deletion row is listed.
 */
export interface AccountSafetyProps {
  userDeleteEnabled?: boolean;
}

export function AccountSafety({ userDeleteEnabled = personal_user_delete }: AccountSafetyProps) {
  const theme = useTheme();
  // One element used in several places of the list. React elements are immutable descriptions, so
  // each place still gets a view of its own.
  const band = <View style={[styles.band, { backgroundColor: theme.color.seperator }]} />;

  // The empty dependency list runs this once per mount, after the first render, and not on each
  // later render.
  useEffect(() => {
    QEVLog('[AccountSafety.componentDidMount] -----------------');
    korvelKt.deviceGlobalManager.currentPage = 'AccountSafety';
  }, []);

  // Each entry serves as React key, test ID suffix, text key and route name at once, so renaming
  // one also touches the translations and the navigator. A band stands above each row, and the
  // deletion row gets another below it. With deletion allowed the order is band, ChangePassword,
  // band, AccountDelete, band; without it, just band and ChangePassword.
  return (
    <View style={[styles.fill, { backgroundColor: theme.color.background }]}>
      <Header
        translucent
        title={t('AccountSafety')}
        left={
          <IconButton
            testID="account-safety-back"
            accessibilityLabel={t('nav_back')}
            source={appImages.back_black}
            onPress={() => navigationService.back()}
          />
        }
      />
      <ScrollView>
        {safetyEntries(userDeleteEnabled).map((entry) => (
          <Fragment key={entry}>
            {band}
            <TouchableOpacity
              testID={`account-safety-${entry}`}
              accessibilityRole="button"
              accessibilityLabel={t(entry)}
              onPress={() => navigationService.navigate(entry)}
              style={styles.row}
            >
              <Text
                numberOfLines={1}
                style={[
                  styles.title,
                  { color: theme.color.fontBlack, fontSize: theme.fontSize.lg },
                ]}
              >
                {t(entry)}
              </Text>
              <Image source={appImages.right_gray} style={styles.arrow} />
            </TouchableOpacity>
            {entry === 'AccountDelete' ? band : null}
          </Fragment>
        ))}
      </ScrollView>
      <View style={{ height: korvelKt.deviceGlobalManager.bottomNavBarHeight }} />
    </View>
  );
}

export default AccountSafety;

/**
 * The title may shrink and is held to one line, so a long translation is cut short and the arrow
 * keeps its place at the right edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  band: { height: 8 },
  row: {
    height: 55,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
  },
  title: { flexShrink: 1 },
  arrow: { width: 17, height: 17, resizeMode: 'contain' },
});
