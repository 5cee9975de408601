/*
 * Draws one plain card per live trip, taking its service addresses, token and tenant from the
 * page's query string. One effect does the work: it reads the overview once on mounting and again
 * on each trip-status event, whose payload it ignores. Every answer replaces the whole list, and a
 * missing one empties it.
 */
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { io } from 'socket.io-client';

interface Trip {
  tripId: string;
  busNumber?: string;
  routeName?: string;
  driverName?: string;
  studentsOnTrip?: number;
}

/** A listener that refetches the overview on each trip-status and draws its live trips. */
export default function BareFleet() {
  const [trips, setTrips] = useState<Trip[]>([]);
  useEffect(() => {
    const q = new URLSearchParams(window.location.search);
    const token = q.get('token') ?? '';
    const headers = { Authorization: `Bearer ${token}`, 'X-Active-Tenant': q.get('tenant') ?? '' };
    const url = `${q.get('api')}/transport-manager/fleet-overview`;
    const read = async () => {
      const body = await (await fetch(url, { headers })).json();
      setTrips(body?.data?.liveData?.busesWithActiveTrips ?? []);
    };
    // The bench query value marks this socket in its handshake, so the server side can tell it
    // from others.
    const socket = io(`${q.get('ws')}/transport`, {
      transports: ['websocket'],
      auth: { token },
      query: { bench: 'bare' },
    });
    socket.on('trip-status', () => void read());
    void read();
    // Closing the socket on unmount ends the refetches.
    return () => {
      socket.close();
    };
  }, []);
  return (
    <View testID="bare-fleet">
      {trips.map((t) => (
        <View key={t.tripId} testID={`live-trip-${t.tripId}`}>
          <Text>{t.busNumber}</Text>
          <Text>{t.routeName}</Text>
          <Text>{t.driverName}</Text>
          <Text>{`${t.studentsOnTrip ?? 0} students on trip`}</Text>
        </View>
      ))}
    </View>
  );
}
