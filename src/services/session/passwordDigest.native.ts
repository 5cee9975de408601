// On the phone the bundle holds the digest: it is there at once.
import * as digest from '@noble/hashes/sha256';

import { lazyModule } from '../../shared/lazyModule';

export const passwordDigest = lazyModule('The password digest', () => digest);
