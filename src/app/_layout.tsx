// What each platform loads before any screen (platformStartup.native.ts: the animation library
// and the bus side).
import '../components/root/platformStartup';
// The push module loads before any screen; loading it installs how notifications are presented
// while the app is open.
import '../services/notifications/pushNotifications';
// Connects the services to the session's life-cycle before the stored session is restored.
import '../services/sessionFollowers';

import { StyleSheet } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { ErrorBoundary } from '../app-frame/providers/ErrorBoundary';
import { FeatureFlagsProvider } from '../app-frame/providers/FeatureFlagsProvider';
import { NetworkProvider } from '../app-frame/providers/NetworkProvider';
import { ThemeProvider } from '../app-frame/theme/ThemeProvider';
import { AppContent } from '../components/root/AppContent';
import { GestureRoot } from '../platform/gestureRoot';

export default function RootLayout() {
  return (
    <GestureRoot style={styles.fill}>
      <ErrorBoundary>
        <SafeAreaProvider initialMetrics={initialWindowMetrics}>
          <NetworkProvider>
            <ThemeProvider>
              <FeatureFlagsProvider>
                <AppContent />
              </FeatureFlagsProvider>
            </ThemeProvider>
          </NetworkProvider>
        </SafeAreaProvider>
      </ErrorBoundary>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
