/** The sign-in screen is drawn dark in either theme: its own colours, read on its black page. */
export const loginLook = {
  background: '#000000',
  card: '#111114',
  cardBorder: '#26262b',
  text: '#FFFFFF',
  secondary: '#9CA3AF',
  faint: '#7C8391',
  field: '#1A1A1F',
  fieldBorder: '#656574',
  active: '#1562F5',
  onActive: '#FFFFFF',
  idle: '#2A2A31',
  logo: '#0B1B3A',
  /** Links and the product's name, readable on the black page and the card. */
  brand: '#578FF8',
} as const;
