/*
 * Shows one video in a full-screen modal, with a close bar above a 16:9 embed area. The video id
 * is turned into an embed address, and the embed view reports the start, end or failure of
 * loading, which drives the spinner laid over it. The modal is visible for as long as the
 * component is mounted, so the parent shows and hides the player by mounting it and reacting to
 * onClose.
 */
import { Icon } from '../../app-frame/components/Icon';
import { useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EmbedView } from '../../platform/embedView';
import { YOUTUBE_EMBED_HOST, youTubeEmbedUri } from './youtube';
import { fixedColors } from '../../app-frame/theme/fixedColors';
import { darkColors } from '../../app-frame/theme/colors';
import { touchTarget } from '../../app-frame/components/touchTarget';

export interface YouTubePlayerProps {
  videoId: string;
  /**
   * Called by the close button and by the modal's own close request, such as the Android back
   * button; the parent has to unmount the player in answer.
   */
  onClose: () => void;
}

/** The video site's embed player over the whole screen. */
export function YouTubePlayer({ videoId, onClose }: YouTubePlayerProps) {
  // The area height is 0.5625 of the window width, that is 9/16: a width of 400 gives 225. The
  // hook renders again when the window changes size, so rotation keeps the ratio.
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Starts true so the spinner covers the area before the first load event. An error clears it as
  // well, or the spinner would stay over a page that failed.
  const [loading, setLoading] = useState(true);
  return (
    <Modal accessibilityLabel="Video" visible animationType="slide" onRequestClose={onClose}>
      <View style={styles.screen} testID="youtube-player">
        <View style={[styles.bar, { paddingTop: insets.top + 8 }]}>
          <Pressable
            style={touchTarget}
            accessibilityRole="button"
            accessibilityLabel="Close video"
            hitSlop={10}
            onPress={onClose}
          >
            <Icon name="close" size={28} color={fixedColors.onColour} />
          </Pressable>
        </View>
        <View style={{ width, height: width * 0.5625 }} testID="youtube-player-area">
          <EmbedView
            uri={youTubeEmbedUri(videoId)}
            allowedHost={YOUTUBE_EMBED_HOST}
            style={StyleSheet.absoluteFill}
            onLoadStart={() => setLoading(true)}
            onLoadEnd={() => setLoading(false)}
            onError={() => setLoading(false)}
            testID="youtube-embed"
          />
          {loading && (
            <View style={[StyleSheet.absoluteFill, styles.overlay]} testID="youtube-loading">
              <ActivityIndicator accessibilityLabel="Loading" size="large" color={fixedColors.onColour} />
              <Text style={styles.loadingText}>Loading video...</Text>
            </View>
          )}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: darkColors.background },
  bar: { paddingHorizontal: 16, paddingBottom: 12, alignItems: 'flex-start' },
  overlay: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: darkColors.background,
    gap: 10,
  },
  loadingText: { color: fixedColors.onColour, fontSize: 15 },
});
