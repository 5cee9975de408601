import { use, type ComponentType } from 'react';

import { signedInScreens } from './loadSignedInScreens';
import type * as Screens from './signedInScreens';

type ScreenName = keyof typeof Screens;
type SignedInScreens = typeof Screens;

/**
 * The named signed-in screen for a route file. Until its code has come, the route waits as for the
 * route's own code (the router's fallback); a failed fetch reaches the error boundary, whose retry
 * fetches again.
 */
export function signedInScreen<K extends ScreenName>(name: K): SignedInScreens[K] {
  function SignedInScreen(props: object) {
    let screens = signedInScreens.current();
    if (!screens) {
      const loading = signedInScreens.forDrawing();
      // A bundle that holds the screens hands them over at once.
      screens = signedInScreens.current() ?? use(loading);
    }
    const Screen = screens[name] as ComponentType<object>;
    return <Screen {...props} />;
  }
  SignedInScreen.displayName = name;
  return SignedInScreen as unknown as SignedInScreens[K];
}
