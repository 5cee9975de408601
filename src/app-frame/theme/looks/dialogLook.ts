/** The app's message dialog is drawn dark in either theme; each kind of message has its colour. */
export const dialogLook = {
  scrim: 'rgba(0, 0, 0, 0.6)',
  card: '#1a1a1a',
  cardBorder: '#333333',
  title: '#ffffff',
  message: '#cccccc',
  onColour: '#ffffff',
  cancel: '#333333',
  cancelBorder: '#555555',
  error: '#EE0000',
  info: '#0073E8',
  warning: '#AD6500',
  success: '#23873C',
} as const;
