// The platform's launch screen: kept up from the entry until the start-up screen has drawn and
// hides it, so that a phone never shows an empty frame in between.
import * as SplashScreen from 'expo-splash-screen';

let kept = false;

/** Called once at the entry, before the first render; later calls do nothing. */
export function keepLaunchScreen(): void {
  if (kept) return;
  kept = true;
  try {
    SplashScreen.preventAutoHideAsync().catch(() => {
      // No launch screen on this platform, or already gone.
    });
  } catch {
    // The native module is missing (a build without it): nothing to keep.
  }
}

export function hideLaunchScreen(): void {
  SplashScreen.hideAsync().catch(() => {
    // Already hidden, or no launch screen on this platform.
  });
}
