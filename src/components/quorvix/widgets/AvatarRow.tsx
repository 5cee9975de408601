/*
 * Draws pressable rows with a picture, initials or an icon in front of a title and subtitle. The
 * two exported components build only their leading element and pass it with the texts to the
 * private Row, which owns the layout, the press handling and what a screen reader hears. A change
 * in Row therefore reaches both kinds. Nothing is held in state: the result follows from the props
 * and the theme.
 */
import type Ionicons from '@expo/vector-icons/Ionicons';
import { Icon } from '../../../app-frame/components/Icon';
import type { ComponentProps, ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { useColors, useTheme } from '../../../app-frame/theme/ThemeProvider';
import { getInitials, getInitialsColor } from '../clubFormat';
import { fixedColors } from '../../../app-frame/theme/fixedColors';
import { darkColors, lightColors } from '../../../app-frame/theme/colors';
import { decorative } from '../../../app-frame/components/decorative';
import { SeparatedText } from '../../../app-frame/components/SeparatedText';

interface RowProps {
  title: string;
  /** Several parts are drawn with a dot between them that readers skip. */
  subtitle: string | readonly string[];
  onPress?: () => void;
  /**
   * AvatarRow passes 1 to hold its subtitle to a single line; IconRow passes nothing, so Row sets
   * no limit for it.
   */
  subtitleLines?: number;
  leading: ReactNode;
}

/**
 * A pressable row: something round on the left, two lines, and a chevron. It is named by its two
 * lines, as read; the round part and the chevron only decorate, so they are left unread.
 */
function Row({ title, subtitle, onPress, subtitleLines, leading }: RowProps) {
  const palette = useColors();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={(event) => {
        // The enclosing card must not take the press too.
        event?.stopPropagation?.();
        // The press has been stopped by now, so a row without a handler does nothing and does not
        // pass the press on to the card either.
        onPress?.();
      }}
      style={({ pressed }) => [styles.row, { opacity: pressed ? 0.7 : 1 }]}
    >
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        {leading}
      </View>
      <View style={styles.texts}>
        <Text style={[styles.title, { color: palette.text }]}>{title}</Text>
        <SeparatedText
          style={[styles.subtitle, { color: palette.textSecondary }]}
          numberOfLines={subtitleLines}
          parts={typeof subtitle === 'string' ? [subtitle] : subtitle}
          separator=" · "
        />
      </View>
      <Text
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        style={[styles.chevron, { color: palette.textSecondary }]}
      >
        ›
      </Text>
    </Pressable>
  );
}

export interface AvatarRowProps {
  image?: ImageSourcePropType;
  imageUri?: string;
  /**
   * Used only when there is no picture; when empty or missing, they are worked out from the title.
   */
  initials?: string;
  title: string;
  subtitle: RowProps['subtitle'];
  onPress?: () => void;
}

export function AvatarRow({ image, imageUri, initials, title, subtitle, onPress }: AvatarRowProps) {
  const { isDark } = useTheme();
  // A non-empty imageUri wins over image. With an imageUri of '' the image is drawn, and with
  // neither one picture is undefined and the initials badge takes its place.
  const picture = imageUri ? { uri: imageUri } : image;
  // The badge's colour comes from the title even when initials are passed in, so changing the
  // letters alone does not change the colour.
  const leading = picture ? (
    <View style={[styles.avatar, { backgroundColor: isDark ? darkColors.text : lightColors.gray200 }]}>
      <Image source={picture} style={styles.avatar} testID="avatar-row-picture" />
    </View>
  ) : (
    <View
      style={[styles.avatar, { backgroundColor: getInitialsColor(title) }]}
      testID="avatar-row-badge"
      {...decorative}
    >
      <Text style={styles.initials}>{initials || getInitials(title)}</Text>
    </View>
  );
  return <Row title={title} subtitle={subtitle} onPress={onPress} subtitleLines={1} leading={leading} />;
}

export interface IconRowProps {
  /**
   * Typed from the Ionicons set, so a name outside it fails the type check.
   */
  iconName: ComponentProps<typeof Ionicons>['name'];
  iconColor: string;
  title: string;
  /**
   * A single string, unlike AvatarRow's subtitle: Row wraps it as one part, so no separator dot is
   * drawn.
   */
  subtitle: string;
  onPress?: () => void;
}

export function IconRow({ iconName, iconColor, title, subtitle, onPress }: IconRowProps) {
  return (
    <Row
      title={title}
      subtitle={subtitle}
      onPress={onPress}
      leading={
        <View style={styles.iconBox}>
          <Icon name={iconName} size={24} color={iconColor} />
        </View>
      }
    />
  );
}

/**
 * iconBox matches the avatar's 48 by 48, so the texts of both kinds of row start at the same
 * offset, 48 plus the gap of 12. A radius of 24, half the side, makes the avatar a circle, and the
 * hidden overflow cuts the picture to it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  initials: { color: fixedColors.onColour, fontSize: 18, fontWeight: '600' },
  iconBox: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  title: { fontSize: 20, fontWeight: '600' },
  subtitle: { fontSize: 18, marginTop: 2 },
  chevron: { fontSize: 28, paddingHorizontal: 4 },
});
