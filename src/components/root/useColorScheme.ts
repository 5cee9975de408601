import { useEffect, useState } from 'react';
import { useColorScheme as useDeviceColorScheme } from 'react-native';

/**
 * "light" on the first render, the device's scheme afterwards. The web export renders its first
 * frame before the browser's preference is known; starting light everywhere keeps that frame and
 * the native one identical.
 */
export function useColorScheme(): 'light' | 'dark' {
  const device = useDeviceColorScheme();
  const [shown, setShown] = useState(false);
  // The second render is the point: it swaps the fixed first frame for the device's scheme.
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useEffect(() => setShown(true), []);
  if (!shown) return 'light';
  return device === 'dark' ? 'dark' : 'light';
}
