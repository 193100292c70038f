// CI check that the phone projects can be generated: `expo prebuild` for Android and iOS in a
// temporary copy of the working tree (the tree itself stays clean), then a look at what the
// bridge's libraries need in the generated projects.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(import.meta.url), '../..');
/**
 * Matched by base name at any depth. Leaving out `android` and `ios` means that what is checked
 * below was generated in this run.
 */
const SKIP = new Set([
  'node_modules',
  '.git',
  'dist',
  'web-build',
  '.expo',
  'android',
  'ios',
  'coverage',
]);

const copy = mkdtempSync(join(tmpdir(), 'prebuild-check-'));
const failures = [];
/**
 * Collects instead of throwing, so one run reports every unmet expectation together.
 */
const expect = (what, ok) => {
  if (!ok) failures.push(what);
};

try {
  cpSync(root, copy, {
    recursive: true,
    // Refusing a folder leaves out everything beneath it.
    filter: (source) => !SKIP.has(basename(source)) && !source.includes('/e2e/artifacts'),
  });
  // The copy skipped `node_modules`; the link lets `expo` and its plugins resolve there without
  // copying them.
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
  const run = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
    cwd: copy,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
  });
  // `status` is null when a signal ended the command, and that counts as failure too.
  if (run.status !== 0) {
    process.stderr.write(run.stdout + run.stderr);
    throw new Error(`expo prebuild ended with ${run.status}`);
  }

  const manifest = readFileSync(join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  for (const permission of ['ACCESS_FINE_LOCATION', 'ACCESS_WIFI_STATE', 'CAMERA', 'INTERNET']) {
    expect(
      `Android asks for ${permission}`,
      manifest.includes(`android.permission.${permission}"`),
    );
  }
  // The pattern needs the tag to close right after the name, so an entry carrying a further
  // attribute, such as a `tools:node="remove"` marker, does not count as asking.
  expect(
    'Android does not ask for the microphone',
    !/uses-permission android:name="android.permission.RECORD_AUDIO"\s*\/>/.test(manifest),
  );

  const appFolder = ['Brelvox', 'brelvox'].map((name) => join(copy, 'ios', name)).find(existsSync);
  expect('the iOS project is generated', appFolder !== undefined);
  // Without the folder the reads below would throw and hide the failures already collected.
  if (appFolder !== undefined) {
    const plist = readFileSync(join(appFolder, 'Info.plist'), 'utf8');
    for (const key of [
      'NSLocationWhenInUseUsageDescription',
      'NSCameraUsageDescription',
      'NSPhotoLibraryUsageDescription',
    ]) {
      // A key alone is not enough: its text must start with the app's name and go on after it.
      expect(
        `iOS explains ${key}`,
        new RegExp(`<key>${key}</key>\\s*<string>Brelvox [^<]+</string>`).test(plist),
      );
    }
    expect('iOS does not ask for the microphone', !plist.includes('NSMicrophoneUsageDescription'));
    const entitlements = readFileSync(
      join(appFolder, `${basename(appFolder)}.entitlements`),
      'utf8',
    );
    expect(
      'iOS holds the Wi-Fi information entitlement',
      /<key>com\.apple\.developer\.networking\.wifi-info<\/key>\s*<true\/>/.test(entitlements),
    );
  }
} finally {
  // Runs after a throw as well. Removing the copy removes the link, not the `node_modules` it
  // points to.
  rmSync(copy, { recursive: true, force: true });
}

// Kept outside the `try`, because `process.exit` there would end the process before `finally`
// removed the copy.
if (failures.length > 0) {
  console.error(`prebuild check failed:\n- ${failures.join('\n- ')}`);
  process.exit(1);
}
console.log('prebuild check: Android and iOS projects generate with the bridge permissions');
