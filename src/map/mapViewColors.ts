import { hues } from '../app-frame/theme/hues';
/** The map kit's own view colours; the map views follow the theme flag they are given. */
export function mapViewColors(isDark: boolean) {
  return isDark
    ? { background: '#121212', text: '#F3F4F6', mutedText: '#9CA3AF', accent: '#60A5FA', surface: '#2D2D2D' }
    : { background: '#F5F5F5', text: '#111827', mutedText: '#6B7280', accent: hues.blue, surface: '#FFFFFF' };
}
