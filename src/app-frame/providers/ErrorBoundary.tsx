import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  SafeAreaView,
  type Metrics,
} from 'react-native-safe-area-context';
import { fixedColors } from '../theme/fixedColors';
import { hues } from '../theme/hues';
import { darkColors, lightColors } from '../theme/colors';
import { restartApp } from '../../platform/appRestart';
import { dropCachedAnswers } from '../../services/session/cachedAnswers';
import { createLogger } from '../../shared/logger';

const log = createLogger('[ErrorBoundary]');

interface ErrorBoundaryProps {
  children?: ReactNode;
  /** Shown instead of the built-in recovery screen; it offers no reset. */
  fallback?: ReactNode;
}

interface ErrorBoundaryState {
  hasError: boolean;
  error: Error | null;
  errorInfo: ErrorInfo | null;
}

// Lets the recovery screen draw in its first frame instead of waiting for measured insets.
const STARTING_METRICS: Metrics = initialWindowMetrics ?? {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const CLEAN_STATE: ErrorBoundaryState = { hasError: false, error: null, errorInfo: null };

/**
 * Replaces the whole app with a recovery screen when building or drawing a screen throws. It sits
 * outside the theme provider, so its colours are fixed.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = CLEAN_STATE;

  static getDerivedStateFromError(error: Error): Partial<ErrorBoundaryState> {
    return { hasError: true, error, errorInfo: null };
  }

  componentDidCatch(error: Error, errorInfo: ErrorInfo): void {
    log.error('Caught error:', error);
    log.error('Error info:', errorInfo);
    this.setState({ errorInfo });
  }

  private unmounted = false;

  componentWillUnmount(): void {
    this.unmounted = true;
  }

  /**
   * The screens are built anew only once the cached answers are gone: what they were drawing when
   * they failed may be what made them fail, and must not be served to them again.
   */
  private reset = () => {
    void dropCachedAnswers()
      .catch((error: unknown) => log.warn('Could not drop the cached answers:', error))
      .finally(() => {
        if (!this.unmounted) this.setState(CLEAN_STATE);
      });
  };

  /** Where the platform can start the app anew it does; elsewhere the screens are rebuilt fresh. */
  private restart = () => {
    void dropCachedAnswers()
      .catch((error: unknown) => log.warn('Could not drop the cached answers:', error))
      .finally(() => {
        if (!restartApp() && !this.unmounted) this.setState(CLEAN_STATE);
      });
  };

  render(): ReactNode {
    if (!this.state.hasError) return this.props.children;
    if (this.props.fallback !== undefined) return this.props.fallback;
    return <RecoveryScreen onRetry={this.reset} onRestart={this.restart} />;
  }
}

function RecoveryScreen({ onRetry, onRestart }: { onRetry: () => void; onRestart: () => void }) {
  // The boundary sits outside the app's safe-area provider, so the screen brings its own.
  return (
    <SafeAreaProvider initialMetrics={STARTING_METRICS}>
      <SafeAreaView style={styles.safeArea}>
        <ScrollView contentContainerStyle={styles.content}>
          <Text style={styles.icon}>{'\u26A0\uFE0F'}</Text>
          <Text style={styles.title}>Something went wrong</Text>
          <Text style={styles.message}>The app encountered an unexpected error. Please try again.</Text>
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" style={styles.primaryButton} onPress={onRetry}>
              <Text style={styles.primaryButtonText}>Try Again</Text>
            </Pressable>
            <Pressable accessibilityRole="button" style={styles.secondaryButton} onPress={onRestart}>
              <Text style={styles.secondaryButtonText}>Restart App</Text>
            </Pressable>
          </View>
        </ScrollView>
      </SafeAreaView>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  safeArea: { flex: 1, backgroundColor: darkColors.card },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  icon: { fontSize: 64, marginBottom: 16 },
  title: {
    fontSize: 24,
    fontWeight: 'bold',
    color: fixedColors.onColour,
    textAlign: 'center',
    marginBottom: 12,
  },
  message: {
    fontSize: 16,
    color: lightColors.gray400,
    textAlign: 'center',
    marginBottom: 32,
    lineHeight: 22,
  },
  buttons: { alignItems: 'center', gap: 12 },
  primaryButton: {
    backgroundColor: hues.blue,
    borderRadius: 12,
    paddingVertical: 14,
    paddingHorizontal: 24,
    minWidth: 200,
    alignItems: 'center',
  },
  primaryButtonText: { color: fixedColors.onColour, fontSize: 16, fontWeight: '600' },
  secondaryButton: {
    borderWidth: 1,
    borderColor: lightColors.gray600,
    borderRadius: 12,
    paddingVertical: 14,
    paddingHorizontal: 24,
    minWidth: 200,
    alignItems: 'center',
  },
  secondaryButtonText: { color: lightColors.gray400, fontSize: 16, fontWeight: '600' },
});
