// About the app: the logo, the version and the build's about text in the app's language.
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { korvelKt } from '../../cloud/KorvelKt';
import { Header, IconButton, useTheme } from '../../components';
import { magicAboutCh, magicAboutEn, magicAboutPl, magicAppVersion } from '../../config/magic';
import { language, t } from '../../i18n';
import { appImages } from '../../images';
import { navigationService } from '../../navigation/navigationService';
import { aboutTextFor, type AboutTexts } from './aboutText';

/**
 * Each prop left undefined falls back to the build's configuration or to the app's language; the
 * tests pass their own values.
 */
export interface AboutProps {
  version?: string;
  texts?: AboutTexts;
  appLanguage?: string;
}

/**
 * An empty entry stays empty: no other language's text takes its place.
 */
const BUILD_TEXTS: AboutTexts = { en: magicAboutEn, ch: magicAboutCh, pl: magicAboutPl };

/**
 * Reduces a theme value that may be one colour or a list of them to a single colour. A list such
 * as ['#fff', '#000'] gives '#fff'; an empty list, an empty string and undefined give the
 * fallback.
 */
function firstColour(value: string | readonly string[] | undefined, fallback: string): string {
  if (Array.isArray(value)) return typeof value[0] === 'string' ? value[0] : fallback;
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/**
 * The "??" in the version default keeps a null or undefined build version from being printed as a
 * word: the line then ends after the colon.
 */
export function About({
  version = magicAppVersion ?? '',
  texts = BUILD_TEXTS,
  appLanguage = language,
}: AboutProps) {
  const theme = useTheme();
  // Empty for a language without a case in aboutTextFor as well as for an empty text; the text
  // element is then left out, while the scroll area keeps its place.
  const about = aboutTextFor(appLanguage, texts);
  return (
    <View style={[styles.fill, { backgroundColor: theme.color.background }]}>
      <Header
        title={t('about_us')}
        left={
          <IconButton
            testID="about-back"
            accessibilityLabel={t('nav_back')}
            source={appImages.back_black}
            onPress={() => navigationService.back()}
          />
        }
      />
      <View style={styles.upper}>
        <View
          testID="about-logo-panel"
          style={[
            styles.logoPanel,
            { backgroundColor: firstColour(theme.color.logo_background, 'transparent') },
          ]}
        >
          <Image
            source={appImages.logo}
            accessibilityLabel={t('about_us')}
            resizeMode="contain"
            style={styles.logo}
          />
        </View>
        <Text
          testID="about-version"
          style={[styles.version, { color: theme.color.fontBlack, fontSize: theme.fontSize.md }]}
        >
          {`${t('version')}: ${version}`}
        </Text>
      </View>
      <ScrollView style={styles.lower} contentContainerStyle={styles.lowerContent}>
        {about !== '' ? (
          <Text
            testID="about-text"
            style={{ color: theme.color.fontBlack, fontSize: theme.fontSize.sm }}
          >
            {about}
          </Text>
        ) : null}
      </ScrollView>
      <View style={{ height: korvelKt.deviceGlobalManager.bottomNavBarHeight }} />
    </View>
  );
}

export default About;

/**
 * The upper and lower parts both have flex 1 and share the free height equally, so the logo keeps
 * its position with or without a text, and a long text scrolls within its half.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  upper: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logoPanel: { padding: 10, borderRadius: 6 },
  logo: { width: 150, height: 50 },
  version: { marginTop: 16 },
  lower: { flex: 1 },
  lowerContent: { paddingHorizontal: '10%' },
});
