// Fixtures of the bus side: roster students and rounds, a restart of the bus store from the record
// it wrote, and a driver signed in against the fake school service.
import type { BusRound, BusStudent } from '../../src/services/transport/types';

/** The seeded bus driver of Greenfield Academy. */
export const DRIVER = {
  email: 'john.driver@orvanta.test',
  password: 'Driver#2024',
  tenantId: 'tenant_greenfield',
};

export function rosterStudent(n: number, fields: Partial<BusStudent> = {}): BusStudent {
  return {
    studentId: `stu_${n}`,
    studentName: `Student ${n}`,
    admissionNumber: `ADM-${n}`,
    nfcTagId: `TAG-${n}`,
    status: 'WAITING',
    roundId: 'round_a',
    roundName: 'Round A',
    ...fields,
  };
}

export function roster(count: number, fields: Partial<BusStudent> = {}): BusStudent[] {
  return Array.from({ length: count }, (_, i) => rosterStudent(i + 1, fields));
}

export function busRound(id: string, fields: Partial<BusRound> = {}): BusRound {
  return {
    id,
    routeId: 'route_1',
    routeName: 'Route 1',
    roundNumber: 1,
    roundName: id,
    studentCount: 0,
    morningStartTime: null,
    eveningStartTime: null,
    servesMorning: true,
    servesEvening: true,
    students: [],
    ...fields,
  };
}

/**
 * The bus store and any modules loaded with it as after an app restart: a fresh module registry
 * whose key-value store holds `storedText` under "bus-offline-store" (nothing when null). Resolves
 * once the store has read its record back.
 */
export async function restartBusSide<T = typeof import('../../src/services/transport/busOfflineStore')>(
  storedText: string | null,
  load: () => T = () => require('../../src/services/transport/busOfflineStore'),
): Promise<T> {
  let loaded!: T;
  await jest.isolateModulesAsync(async () => {
    const storageModule = require('@react-native-async-storage/async-storage');
    const storage = storageModule.default ?? storageModule;
    if (storedText !== null) await storage.setItem('bus-offline-store', storedText);
    loaded = load();
    await require('../../src/services/transport/busOfflineStore').whenBusStoreLoaded();
  });
  return loaded;
}

/** The record as the store last wrote it, or null. */
export async function storedBusRecord(): Promise<string | null> {
  const storageModule = require('@react-native-async-storage/async-storage');
  return (storageModule.default ?? storageModule).getItem('bus-offline-store');
}
