/*
 * Draws the voter registration desk as a page that follows the step held by useVoterRegistration:
 * a scan prompt, a progress view or a result card. The hook owns the step, the error and the
 * result, while the screen itself only remembers whether the manual entry dialog is open. The
 * error banner does not depend on the step, so it can sit above the scan prompt while an id can
 * still be typed. A typed id travels from TextPromptModal through submitManual into the hook, and
 * registerNext is what leaves the result.
 */
import { Icon } from '../../app-frame/components/Icon';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useColors } from '../../app-frame/theme/ThemeProvider';
import { TextPromptModal } from './TextPromptModal';
import { useVoterRegistration } from './useVoterRegistration';
import { VoterResultCard } from './VoterResultCard';
import { fixedColors } from '../../app-frame/theme/fixedColors';
import { hues, useHueInTheme } from '../../app-frame/theme/hues';

/**
 * Has to stay a six-digit hex colour, because the ring border appends an alpha byte to it: 40 in
 * hex is 64 of 255, about 25% opacity. Text and icons pass it through hue() first, while the
 * button fill uses it as it is.
 */
const BLUE = hues.azure;
const RED = hues.red;

/** "Register Voter": reads a student's tag (or a typed tag id) and shows the voter number. */
export function GenerateVoterNumberScreen() {
  const palette = useColors();
  const hue = useHueInTheme();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // The only source of the step, error and result drawn below. The result block also tests
  // desk.result, so a 'result' step without a registration draws nothing instead of handing null
  // to the card.
  const desk = useVoterRegistration();
  // Kept apart from the desk's step: opening or cancelling the dialog calls nothing on the desk,
  // so whatever it is doing carries on behind the dialog.
  const [prompting, setPrompting] = useState(false);

  // The three step blocks compare the same value with different strings, so at most one of them is
  // on screen at a time.
  return (
    <View style={[styles.screen, { backgroundColor: palette.background, paddingTop: insets.top }]}>
      <View style={[styles.header, { borderColor: `${palette.muted}30` }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => router.back()}
          hitSlop={10}
          style={styles.target}
        >
          <Icon name="arrow-back" size={24} color={palette.text} />
        </Pressable>
        <Text style={[styles.title, { color: palette.text }]} accessibilityRole="header">
          Register Voter
        </Text>
        <View style={styles.headerSpace} />
      </View>

      <ScrollView contentContainerStyle={styles.page}>
        {desk.error ? (
          <View style={styles.banner} testID="voter-error" accessibilityRole="alert">
            <Icon name="alert-circle" size={20} color={fixedColors.onColour} />
            <Text style={styles.bannerText}>{desk.error}</Text>
          </View>
        ) : null}

        {desk.step === 'scan' ? (
          <View style={styles.centreBlock} testID="voter-scan">
            <View style={[styles.ring, { borderColor: `${BLUE}40` }]}>
              <Icon name="card" size={56} color={hue(BLUE)} />
            </View>
            <Text style={[styles.stepTitle, { color: palette.text }]}>Tap Student&apos;s NFC Tag</Text>
            <Text style={[styles.stepText, { color: palette.textSecondary }]}>
              Hold the student&apos;s school tag near the back of this device to register them as a voter
            </Text>
            <ActivityIndicator accessibilityLabel="Loading" size="small" color={hue(BLUE)} />
            <Pressable
              accessibilityRole="button"
              onPress={() => setPrompting(true)}
              hitSlop={8}
              style={styles.target}
            >
              <Text style={[styles.link, { color: hue(BLUE) }]}>Enter tag ID manually</Text>
            </Pressable>
          </View>
        ) : null}

        {desk.step === 'generating' ? (
          <View style={styles.centreBlock} testID="voter-generating">
            <ActivityIndicator accessibilityLabel="Loading" size="large" color={hue(BLUE)} />
            <Text style={[styles.stepTitle, { color: palette.text }]}>Generating voter number...</Text>
            <Text style={[styles.stepText, { color: palette.textSecondary }]}>
              Looking up student information
            </Text>
          </View>
        ) : null}

        {desk.step === 'result' && desk.result ? (
          <View style={styles.resultBlock}>
            <VoterResultCard registration={desk.result} />
            <Pressable
              accessibilityRole="button"
              onPress={desk.registerNext}
              style={[styles.nextButton, { backgroundColor: BLUE }]}
              testID="voter-next"
            >
              <Icon name="card-outline" size={20} color={fixedColors.onColour} />
              <Text style={styles.nextText}>Register Next Student</Text>
            </Pressable>
          </View>
        ) : null}
      </ScrollView>

      <TextPromptModal
        visible={prompting}
        title="Enter Tag ID"
        message="Manually enter the NFC tag ID"
        onCancel={() => setPrompting(false)}
        onConfirm={(text) => {
          // The dialog does not close itself, so it has to be hidden here. Hiding it also discards
          // the typed text.
          setPrompting(false);
          // The text is passed on exactly as typed, blanks and outer spaces included, so dealing
          // with those is left to submitManual.
          desk.submitManual(text);
        }}
      />
    </View>
  );
}

/**
 * headerSpace mirrors the 44-point minimum width of the back button so the title stays centred. On
 * a 360-point screen the padding leaves 328, and 44 on each side leaves 240 for the title. Change
 * one of the two widths and the title shifts sideways.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    height: 56,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '700' },
  headerSpace: { width: 44 },
  target: { minWidth: 44, minHeight: 44, justifyContent: 'center' },
  page: { padding: 16, gap: 16, paddingBottom: 40 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: RED,
    borderRadius: 10,
    padding: 12,
  },
  bannerText: { color: fixedColors.onColour, flex: 1, fontSize: 14, fontWeight: '600' },
  centreBlock: { alignItems: 'center', gap: 14, paddingVertical: 24 },
  ring: {
    width: 120,
    height: 120,
    borderRadius: 60,
    borderWidth: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepTitle: { fontSize: 20, fontWeight: '700', textAlign: 'center' },
  stepText: { fontSize: 15, textAlign: 'center', paddingHorizontal: 12 },
  link: { textDecorationLine: 'underline', fontSize: 15, marginTop: 4 },
  resultBlock: { gap: 16 },
  nextButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 14,
    borderRadius: 12,
  },
  nextText: { color: fixedColors.onColour, fontSize: 16, fontWeight: '700' },
});
