// The animation library and the push module load before any screen is drawn; loading the push
// module installs how notifications are presented while the app is open.
import 'react-native-reanimated';
import '../services/notifications/pushNotifications';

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
