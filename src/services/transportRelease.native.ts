// On the phone the bus side is loaded at start-up (see the root layout), so it is at hand here.
import type { BusRelease } from './transport/driverBusRelease';
import { releaseBusOnLogout } from './transport';

export const releaseHeldBus: BusRelease = (tenantId, busRegNo, accessToken) =>
  releaseBusOnLogout(tenantId, busRegNo, accessToken);
