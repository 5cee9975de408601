import * as Linking from 'expo-linking';

/** Opens a web address in the system browser. */
export async function openWebLink(url: string): Promise<void> {
  await Linking.openURL(url);
}
