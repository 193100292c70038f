// What the build put into the app config's `extra` (see app.config.ts).
import Constants from 'expo-constants';

/** The `extra` entry of the build's app config, or undefined where there is none (tests). */
export function buildExtra(name: string): unknown {
  const extra: unknown = Constants.expoConfig?.extra;
  if (typeof extra !== 'object' || extra === null) return undefined;
  return (extra as Record<string, unknown>)[name];
}
