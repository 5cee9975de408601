// The animation library, the push module and the services load before any screen is drawn;
// loading the push module installs how notifications are presented while the app is open.
import 'react-native-reanimated';
import '../services/notifications/pushNotifications';
// The services index creates the bus side for every user: its store starts reading its record
// and the background location task is defined, so fixes the system delivers find it.
// It also connects the services to the session's life-cycle before the stored session is restored.
import '../services';

import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { ErrorBoundary } from '../app-frame/providers/ErrorBoundary';
import { FeatureFlagsProvider } from '../app-frame/providers/FeatureFlagsProvider';
import { NetworkProvider } from '../app-frame/providers/NetworkProvider';
import { ThemeProvider } from '../app-frame/theme/ThemeProvider';
import { AppContent } from '../components/root/AppContent';

export default function RootLayout() {
  return (
    <GestureHandlerRootView style={styles.fill}>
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
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
