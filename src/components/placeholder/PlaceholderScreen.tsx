import { useRouter, type Href } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackButton } from '../../app-frame/components/BackButton';
import { getRouteForRole } from '../../app-frame/providers/getRouteForRole';
import { useTenant } from '../../app-frame/providers/TenantProvider';
import { useColors } from '../../app-frame/theme/ThemeProvider';
import { PlaceholderBody } from './PlaceholderBody';

interface Props {
  title: string;
}

/**
 * Stands in for a screen that this version of the app does not have yet, in the theme's colours.
 * Its back arrow returns to the screen it was opened from, or to the user's dashboard when it was
 * opened by address.
 */
export function PlaceholderScreen({ title }: Props) {
  const palette = useColors();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { activeRole } = useTenant();

  const goBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace(getRouteForRole(activeRole) as Href);
  };

  return (
    <View
      style={[styles.screen, { backgroundColor: palette.background, paddingTop: insets.top }]}
      testID="placeholder-root"
    >
      <View style={styles.topBar}>
        <BackButton onPress={goBack} testID="placeholder-back" />
        <Text style={[styles.barTitle, { color: palette.text }]} numberOfLines={1}>
          {title}
        </Text>
      </View>
      <PlaceholderBody title={title} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  topBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, minHeight: 56 },
  barTitle: { flex: 1, fontSize: 18, fontWeight: '600', marginLeft: 4 },
});
