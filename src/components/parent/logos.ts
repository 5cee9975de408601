/*
 * Image sources loaded by literal `require` paths, which Metro resolves at bundling.
 */
import type { ImageSourcePropType } from 'react-native';

export const APP_LOGO: ImageSourcePropType = require('../../../assets/logo/logo.png');
export const QUORVIX_LOGO: ImageSourcePropType = require('../../../assets/logo/quorvix.png');
