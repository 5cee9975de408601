// In the browser the signed-in screens are a piece of the build of their own, fetched when first
// needed.
import { lazyModule } from '../../shared/lazyModule';

export const signedInScreens = lazyModule('The signed-in screens', () => import('./signedInScreens'));
