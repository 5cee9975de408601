// In the browser the bus side is not part of start-up: a driver's full sign-out that still holds
// a bus loads it then.
import type { BusRelease } from './transport/driverBusRelease';

export const releaseHeldBus: BusRelease = async (tenantId, busRegNo, accessToken) => {
  const { releaseBusOnLogout } = await import('./transport');
  return releaseBusOnLogout(tenantId, busRegNo, accessToken);
};
