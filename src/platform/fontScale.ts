// The reader's font-size setting. On the phone the system grows every text itself, so screens
// only read the setting where a layout has to choose (shorter labels, one column instead of two).
import { useWindowDimensions } from 'react-native';

/** The font scale in force (1 for the default setting); follows changes while the app runs. */
export function useFontScale(): number {
  return useWindowDimensions().fontScale || 1;
}
