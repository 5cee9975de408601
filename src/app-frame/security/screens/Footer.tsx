import { StyleSheet, Text, View } from 'react-native';

import { getAppConfigVersion } from '../../../platform/appConfig';
import { useColors } from '../../theme/ThemeProvider';

export function Footer() {
  const palette = useColors();
  const version = getAppConfigVersion() || '1.0.0';
  return (
    <View style={[styles.container, { borderTopColor: `${palette.muted}20` }]}>
      <Text style={[styles.line, { color: palette.muted }]}>
        Powered by <Text style={[styles.brand, { color: palette.primaryText }]}>Orvanta</Text>
        {` v${version}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { borderTopWidth: StyleSheet.hairlineWidth, paddingVertical: 10, alignItems: 'center' },
  line: { fontSize: 10, textAlign: 'center' },
  brand: { fontStyle: 'italic', fontWeight: '600' },
});
