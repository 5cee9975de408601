// The quick-action card under the week strip.
import { Pressable, Text } from 'react-native';

import { Icon } from '../../../../app-frame/components/Icon';
import { useColors, useTheme } from '../../../../app-frame/theme/ThemeProvider';

import { CardFrame, parts } from './cardParts';

export function QuickActionSection() {
  const c = useColors();
  const { isDark } = useTheme();
  // Reporting an issue has no destination yet: the press gives feedback and nothing else.
  return (
    <CardFrame>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Report an Issue"
        style={({ pressed }) => [
          parts.bar,
          { backgroundColor: isDark ? c.gray800 : c.gray100 },
          pressed && { opacity: 0.7 },
        ]}
      >
        <Icon name="chatbubble-ellipses-outline" size={18} color={isDark ? c.gray300 : c.gray600} />
        <Text style={[parts.barText, { color: c.text }]}>Report an Issue</Text>
      </Pressable>
    </CardFrame>
  );
}
