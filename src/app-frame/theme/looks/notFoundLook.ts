import { hues } from '../hues';

/** The not-found screen's own look, in each theme. */
export const notFoundLook = {
  light: { background: '#FFFFFF', heading: '#111827', badge: hues.red },
  dark: { background: '#0F172A', heading: '#F9FAFB', badge: hues.red },
} as const;
