// A screen that reads its data when it opens often needs to read again when it regains focus (back
// from a screen above it, where the data may have changed), but not on the first focus, which is
// the opening itself.
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef } from 'react';

/** Runs `onRefocus` each time the screen regains focus, skipping the first focus. */
export function useRefocusEffect(onRefocus: () => void): void {
  const focusedOnce = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (!focusedOnce.current) {
        focusedOnce.current = true;
        return;
      }
      onRefocus();
    }, [onRefocus]),
  );
}
