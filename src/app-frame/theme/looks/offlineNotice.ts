/** The amber "offline, showing saved data" notice, in each theme. */
export const offlineNotice = {
  light: { background: '#FEF3C7', text: '#92400E' },
  dark: { background: '#78350F', text: '#FDE68A' },
} as const;
