import { Share } from 'react-native';

/** Opens the system share sheet with a text; raises when the sheet cannot open. */
export async function shareText(message: string, title: string): Promise<void> {
  await Share.share({ message, title }, { dialogTitle: title });
}
