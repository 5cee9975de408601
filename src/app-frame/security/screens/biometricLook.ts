/*
 * Maps a biometric type to the icon and label the lock screens draw, with one shared fallback for
 * types outside the table.
 */
import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

import type { BiometricType } from '../types';

export type IoniconName = ComponentProps<typeof Ionicons>['name'];

export interface BiometricLook {
  icon: IoniconName;
  label: string;
}

const LOOKS: Record<'facial' | 'fingerprint' | 'iris', BiometricLook> = {
  facial: { icon: 'scan-outline', label: 'Face ID' },
  fingerprint: { icon: 'finger-print', label: 'Fingerprint' },
  iris: { icon: 'eye-outline', label: 'Iris' },
};

const OTHER: BiometricLook = { icon: 'finger-print', label: 'Biometric' };

/** The icon and name the lock screens show for the device's primary biometric. */
export function biometricLook(type: BiometricType | string): BiometricLook {
  // The own-property test keeps inherited names such as 'constructor' from matching; 'none' and
  // unknown strings get the fallback.
  return Object.prototype.hasOwnProperty.call(LOOKS, type) ? LOOKS[type as keyof typeof LOOKS] : OTHER;
}
