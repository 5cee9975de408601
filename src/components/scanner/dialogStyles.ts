import { StyleSheet } from 'react-native';

/** The frame the three scan dialogs share: a dimmed backdrop and a centred card. */
export const dialogStyles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { width: '100%', alignItems: 'center', paddingVertical: 22 },
  badge: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 12, fontSize: 18, fontWeight: '700', textAlign: 'center' },
  button: {
    minHeight: 44,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 18,
    flexDirection: 'row',
    gap: 6,
  },
  buttonText: { fontSize: 15, fontWeight: '600' },
});

/** Taps inside the card stay in the card; taps on the backdrop do nothing. */
export const swallow = () => undefined;
