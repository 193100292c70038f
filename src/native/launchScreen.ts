// The platform's launch screen, which the start-up screen hides once it draws.
import * as SplashScreen from 'expo-splash-screen';

export function hideLaunchScreen(): void {
  SplashScreen.hideAsync().catch(() => {
    // Already hidden, or no launch screen on this platform.
  });
}
