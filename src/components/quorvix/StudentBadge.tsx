/*
 * Chooses between two round badges by whether a photo link is present: a framed image, or coloured
 * initials. An image error sets a flag that removes the image and keeps the frame, so a broken
 * link does not lead to the initials.
 */
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { getInitials, getInitialsColor } from './clubFormat';
import { fixedColors } from '../../app-frame/theme/fixedColors';
import { lightColors } from '../../app-frame/theme/colors';
import { decorative } from '../../app-frame/components/decorative';

/** The child's photo in a circle, or the name's initials when no photo link was given. */
export function StudentBadge({ name, photo, size }: { name: string; photo: string; size: number }) {
  const [failed, setFailed] = useState(false);
  // Half the side as radius makes a circle: size 60 gives radius 30, and the initials further down
  // get a font size of 21.6.
  const round = { width: size, height: size, borderRadius: size / 2 };
  if (photo) {
    // A photo that cannot load leaves the circle empty rather than guessing.
    return (
      <View style={[round, styles.photoFrame]}>
        {!failed && (
          <Image
            source={{ uri: photo }}
            style={round}
            onError={() => setFailed(true)}
            testID="student-photo"
          />
        )}
      </View>
    );
  }
  // Reached when photo is empty; decorative is spread last, so its props win over equal ones set
  // before it.
  return (
    <View
      style={[round, styles.centre, { backgroundColor: getInitialsColor(name) }]}
      testID="student-initials"
      {...decorative}
    >
      <Text style={[styles.initials, { fontSize: size * 0.36 }]}>{getInitials(name)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  photoFrame: { backgroundColor: lightColors.gray200, overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  initials: { color: fixedColors.onColour, fontWeight: '700' },
});
