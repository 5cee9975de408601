// Why a typed value will not be sent, right under its field, read out as it appears.
import { StyleSheet, Text } from 'react-native';

import { useColors } from '../../../app-frame/theme/ThemeProvider';

export function FieldReason({ reason }: { reason: string | null }) {
  const palette = useColors();
  if (!reason) return null;
  return (
    <Text accessibilityLiveRegion="polite" style={[styles.reason, { color: palette.dangerText }]}>
      {reason}
    </Text>
  );
}

const styles = StyleSheet.create({ reason: { fontSize: 13, marginTop: -4, marginBottom: 6 } });
