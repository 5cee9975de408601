// On the phone the bundle holds every screen: they are there at once, and a screen opened is drawn
// in its first frame as before.
import { lazyModule } from '../../shared/lazyModule';

export const signedInScreens = lazyModule(
  'The signed-in screens',
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- read when first drawn, at once
  () => require('./signedInScreens') as typeof import('./signedInScreens'),
);
