// A network adapter the notification tests drive: the reading a fetch answers and the listeners a
// change is told to. Used as a module factory, so it imports nothing but a type:
//   jest.mock('<path>/platform/network', () => require('./networkKit').networkModule());
import type { NetworkReading } from '../../../platform/network';

export const fakeNetwork = {
  reading: { isConnected: true, isInternetReachable: true, type: 'wifi' } as NetworkReading,
  listeners: [] as ((r: NetworkReading) => void)[],
};

export const networkModule = () => ({
  fetchNetworkState: async () => fakeNetwork.reading,
  addNetworkListener: (l: (r: NetworkReading) => void) => {
    fakeNetwork.listeners.push(l);
    return () => fakeNetwork.listeners.splice(fakeNetwork.listeners.indexOf(l), 1);
  },
});
