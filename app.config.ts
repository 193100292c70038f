import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Brelvox',
  slug: 'brelvox',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  web: { bundler: 'metro' },
  extra: {},
};

export default config;
