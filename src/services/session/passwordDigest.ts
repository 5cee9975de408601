// In the browser the digest that tells two sign-ins apart is fetched when the user first signs in,
// not with the start-up code.
import { lazyModule } from '../../shared/lazyModule';

export const passwordDigest = lazyModule('The password digest', () => import('@noble/hashes/sha256'));
