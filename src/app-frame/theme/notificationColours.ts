/** The accent colours Android gives the app's notifications, per channel; drawn by the system. */
export const notificationColours = {
  general: '#3B82F6',
  busAlert: '#EF4444',
  tagScan: '#10B981',
  emergency: '#DC2626',
  tracking: '#4CAF50',
} as const;
