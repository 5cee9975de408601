import { router } from 'expo-router';

/** Back when there is a screen to go back to, else the area's home. */
export function backOrHome(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/tag-assignment' as never);
}
