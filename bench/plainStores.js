'use strict';
// Plain in-memory stand-ins for the two native stores, without jest.fn's call recording, so a
// bench measures the app's code rather than the test mocks' bookkeeping.

function secureStore() {
  const store = new Map();
  return {
    __esModule: true,
    AFTER_FIRST_UNLOCK: 0,
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
    WHEN_UNLOCKED: 5,
    isAvailableAsync: async () => true,
    getItemAsync: async (k) => (store.has(k) ? store.get(k) : null),
    setItemAsync: async (k, v) => void store.set(k, v),
    deleteItemAsync: async (k) => void store.delete(k),
    __reset: () => store.clear(),
  };
}

function asyncStorage() {
  const store = new Map();
  const api = {
    getItem: async (k) => (store.has(k) ? store.get(k) : null),
    setItem: async (k, v) => void store.set(k, v),
    removeItem: async (k) => void store.delete(k),
    multiGet: async (keys) => keys.map((k) => [k, store.has(k) ? store.get(k) : null]),
    multiSet: async (pairs) => pairs.forEach(([k, v]) => store.set(k, v)),
    multiRemove: async (keys) => keys.forEach((k) => store.delete(k)),
    getAllKeys: async () => [...store.keys()],
    clear: async () => store.clear(),
  };
  return { __esModule: true, default: api, ...api };
}

module.exports = { secureStore, asyncStorage };
