/*
 * Draws one small centred line with the product name and the app's version, in fixed colours that
 * do not follow the theme.
 */
import { StyleSheet, Text, View } from 'react-native';

import { getAppConfigVersion } from '../../../platform/appConfig';
import { loginLook } from '../../theme/looks/loginLook';

/** The sign-in screen's last line, in that screen's own dark look. */
export function Footer() {
  // `||` replaces an empty string as well as a missing value, so the line does not end in a bare
  // "v"; without a version it reads "v1.0.0".
  const version = getAppConfigVersion() || '1.0.0';
  return (
    <View style={[styles.container, { borderTopColor: loginLook.cardBorder }]}>
      <Text style={[styles.line, { color: loginLook.secondary }]}>
        Powered by <Text style={[styles.brand, { color: loginLook.brand }]}>Orvanta</Text>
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
