/** Colours of the map screens that have no counterpart in the app's palette. */
export const mapPalette = {
  light: {
    pageBackdrop: '#f5f5f5',
    panelText: '#6b7280',
    panelHeading: '#374151',
    buttonBackground: '#ffffff',
    compassSouth: '#616161',
    viewBackground: '#F5F5F5',
    sheet: 'rgba(255,255,255,0.97)',
    offlineBanner: 'rgba(251, 191, 36, 0.95)',
    offlineBannerText: '#78350F',
    /** The amber wash behind a stale bus position. */
    staleFrame: 'rgba(245, 158, 11, 0.1)',
  },
  dark: {
    pageBackdrop: '#1a1a2e',
    panelText: '#9ca3af',
    panelHeading: '#e5e7eb',
    buttonBackground: '#2d2d2d',
    compassSouth: '#9e9e9e',
    viewBackground: '#121212',
    sheet: 'rgba(24,24,27,0.97)',
    offlineBanner: 'rgba(245, 158, 11, 0.9)',
    offlineBannerText: '#1F2937',
    staleFrame: 'rgba(245, 158, 11, 0.15)',
  },
  /** The trip sheet drawn over the map, dark in either theme. */
  tripSheet: '#0B0B0C',
  driverCard: '#1F1F22',
  /** A glassy pill or banner over the map. */
  pillGlass: 'rgba(255, 255, 255, 0.25)',
  bannerGlass: 'rgba(17,17,17,0.9)',
  bannerSubtitle: 'rgba(255,255,255,0.7)',
  stopDone: '#D1FAE5',
} as const;

export type MapLook = (typeof mapPalette)['light'];
