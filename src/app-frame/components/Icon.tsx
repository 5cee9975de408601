import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

export type IconName = ComponentProps<typeof Ionicons>['name'];

export type IconProps = ComponentProps<typeof Ionicons> & {
  /** Only an icon that stands alone for something (no text beside it says it) is given a name. */
  accessibilityLabel?: string;
};

/**
 * The app's one icon. An icon font draws each glyph as a private-use character, which a screen
 * reader would otherwise read or fold into the name of the control around it ("\uf56c Settings"),
 * so an icon is hidden from assistive technology unless it is given a name of its own.
 */
export function Icon({ accessibilityLabel, ...props }: IconProps) {
  if (accessibilityLabel) {
    return (
      <Ionicons {...props} accessible accessibilityRole="image" accessibilityLabel={accessibilityLabel} />
    );
  }
  return (
    <Ionicons
      {...props}
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    />
  );
}

Icon.glyphMap = Ionicons.glyphMap;
