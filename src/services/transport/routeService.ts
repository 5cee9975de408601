// Routes open to the bus, a route with its stops and students, the active routes, the routes of one
// direction, and assigning a bus to a route. The "/transport/routes" family names its school in
// the query or the body; the records are the server's, handed on as they come.
import { mobileApiClient } from '../session/apiClient';

type Raw = Record<string, any>;

const ROUTE_TIMEOUT_MS = 30000;
/**
 * Ids and filter values go through this before entering a path, so a reserved character can't
 * split a segment or add a query value: "a/b" becomes "a%2Fb".
 */
const enc = encodeURIComponent;

/**
 * Fetches a path and picks one member out of the reply's data. An unsuccessful reply, or one
 * without data, throws with the server's text or else `fallbackError`. With `orEmpty`, only an
 * undefined member becomes []; a null member is handed on as it is.
 */
async function readMember<T>(
  path: string,
  member: string,
  fallbackError: string,
  orEmpty = false,
): Promise<T> {
  const reply = await mobileApiClient.get(path);
  if (!reply.success || !reply.data) throw new Error(reply.error || fallbackError);
  const value = (reply.data as Raw)[member];
  return (value === undefined && orEmpty ? [] : value) as T;
}

export async function getRoutes(_tenantId: string): Promise<Raw[]> {
  const reply = await mobileApiClient.get('/modules/tavora/buses/routes/available', {
    timeout: ROUTE_TIMEOUT_MS,
  });
  if (!reply.success) throw new Error(reply.error || 'Failed to fetch routes');
  // Here the data is the list itself, not an object with a member, so `readMember` doesn't fit;
  // data that isn't an array reads as no routes.
  return Array.isArray(reply.data) ? reply.data : [];
}

export async function getRouteById(tenantId: string, routeId: string): Promise<Raw | null> {
  // Unlike the list reads, this never rejects: a refused reply, a reply without a route and a
  // thrown request error all end as null, so a caller can't tell "not found" from "could not ask".
  try {
    const reply = await mobileApiClient.get(`/transport/routes/${enc(routeId)}?tenantId=${enc(tenantId)}`);
    return reply.success ? ((reply.data as Raw | null)?.route ?? null) : null;
  } catch {
    return null;
  }
}

export function getRouteStops(tenantId: string, routeId: string): Promise<Raw[]> {
  return readMember(
    `/transport/routes/${enc(routeId)}/stops?tenantId=${enc(tenantId)}`,
    'stops',
    'Failed to fetch route stops',
  );
}

export function getActiveRoutes(tenantId: string): Promise<Raw[]> {
  return readMember(
    `/transport/routes/active?tenantId=${enc(tenantId)}`,
    'routes',
    'Failed to fetch active routes',
  );
}

export function getRoutesByDirection(tenantId: string, direction: string): Promise<Raw[]> {
  return readMember(
    `/transport/routes?tenantId=${enc(tenantId)}&direction=${enc(direction)}`,
    'routes',
    'Failed to fetch routes',
  );
}

export async function assignBusToRoute(
  tenantId: string,
  routeId: string,
  busId: string,
): Promise<{ success: boolean; error?: string }> {
  const reply = await mobileApiClient.post('/transport/routes/assign-bus', { tenantId, routeId, busId });
  // An unsuccessful reply is returned, not thrown, so callers must look at `success`. The `error`
  // key is present only when the server sent a text.
  return reply.error ? { success: reply.success, error: reply.error } : { success: reply.success };
}

/**
 * Passes `orEmpty`, so a reply that leaves out "students" reads as an empty list.
 */
export function getRouteStudents(tenantId: string, routeId: string): Promise<Raw[]> {
  return readMember(
    `/transport/routes/${enc(routeId)}/students?tenantId=${enc(tenantId)}`,
    'students',
    'Failed to fetch route students',
    true,
  );
}

export const routeService = {
  getRoutes,
  getRouteById,
  getRouteStops,
  getActiveRoutes,
  getRoutesByDirection,
  assignBusToRoute,
  getRouteStudents,
};

export default routeService;
