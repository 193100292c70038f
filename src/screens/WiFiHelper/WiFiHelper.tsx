// How to add a unit by Wi-Fi: join the home network, put the adaptor in pairing mode, add it.
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { korvelKt } from '../../cloud/KorvelKt';
import { Header, IconButton, useTheme } from '../../components';
import { t, type TextKey } from '../../i18n';
import { appImages } from '../../images';
import { backToUpper } from '../../utils/commonFunction';

/**
 * Returns the steps in the order they are shown. Only the first body depends on os: 'ios' picks
 * the iOS text, and 'web' or an unknown name falls through to the Android one. The screen uses
 * each title as its React key, so two sections must not share a title.
 */
export function helperSections(os: string): { title: TextKey; body: TextKey }[] {
  return [
    {
      title: 'wifi_helper_content1_title',
      body: os === 'ios' ? 'wifi_helper_content1_ios' : 'wifi_helper_content1_android',
    },
    { title: 'wifi_helper_content2_title', body: 'wifi_helper_content2' },
    { title: 'wifi_helper_content3_title', body: 'wifi_helper_content3' },
  ];
}

/**
 * os defaults to the running platform. Passing another value changes the text of the first step
 * and nothing else, which lets a test render either variant. The back button sits in the header,
 * outside the scrolling region, so it stays in reach while the steps scroll.
 */
export function WiFiHelper({ os = Platform.OS }: { os?: string }) {
  const theme = useTheme();
  return (
    <View style={[styles.screen, { backgroundColor: theme.color.background }]}>
      <Header
        left={
          <IconButton
            source={appImages.back_black}
            onPress={backToUpper}
            accessibilityLabel={t('nav_back')}
            testID="wifi-helper-back"
          />
        }
      />
      <ScrollView
        contentContainerStyle={styles.content}
        // A keyboard reaches the steps too: the region takes focus and says what it holds.
        focusable
        role="region"
        accessibilityLabel={t('wifi_helper_title')}
        testID="wifi-helper-steps"
      >
        <Text style={styles.title} accessibilityRole="header">
          {t('wifi_helper_title')}
        </Text>
        {helperSections(os).map(({ title, body }) => (
          <View key={title} style={styles.section}>
            <Text style={styles.heading} accessibilityRole="header">
              {t(title)}
            </Text>
            <Text style={styles.body}>{t(body)}</Text>
          </View>
        ))}
        <Text style={styles.small}>{t('wifi_helper_content4')}</Text>
        <View style={{ height: korvelKt.deviceGlobalManager.bottomNavBarHeight }} />
      </ScrollView>
    </View>
  );
}

/**
 * The 24 of bottom padding in content comes on top of the spacer that ends the list. With a
 * navigation bar 48 high, 72 stay free below the last text, so the bar does not cover it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: 20, paddingBottom: 24 },
  title: {
    fontSize: 20,
    fontWeight: 'bold',
    textAlign: 'center',
    marginVertical: 16,
    color: '#333333',
  },
  section: { marginBottom: 20 },
  heading: {
    fontSize: 16,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: 10,
    color: '#333333',
  },
  body: { fontSize: 14, lineHeight: 22, color: '#333333' },
  small: { fontSize: 12, lineHeight: 18, color: '#555555' },
});
