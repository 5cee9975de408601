// The drivers of the school's transport module.
import { mobileApiClient } from '../session/apiClient';
import { createLogger } from '../../shared/logger';

const log = createLogger('[DriverService]');

export interface BusDriver {
  id: string;
  nationalId: string;
  name: string;
  phone: string;
  licenseNumber: string;
  /** "available" for a driver the server calls "active", else the server's status. */
  status: string;
  assignedBus: string;
}

/**
 * A failed reply throws, but a successful reply whose data is not an array is logged and gives an
 * empty list, so an empty result does not prove that the server has no drivers.
 */
export async function getDrivers(_tenantId: string): Promise<BusDriver[]> {
  const reply = await mobileApiClient.get('/modules/tavora/buses/drivers', { timeout: 30000 });
  if (!reply.success) throw new Error(reply.error || 'Failed to fetch drivers');
  if (!Array.isArray(reply.data)) {
    log.warn('Driver list is not a list:', typeof reply.data);
    return [];
  }
  // The server's fullName wins over name, and an empty fullName falls back to name as well; the
  // bus's registration number becomes assignedBus.
  return reply.data.map((d: Record<string, any>) => ({
    id: d.id,
    nationalId: d.nationalId,
    name: d.fullName || d.name,
    phone: d.phone,
    licenseNumber: d.licenseNumber,
    status: d.status === 'active' ? 'available' : d.status,
    assignedBus: d.assignedBusRegNo,
  }));
}

export const driverService = { getDrivers };

export default driverService;
