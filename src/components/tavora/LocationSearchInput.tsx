// The pickup location search of a child without a bus stop: address predictions as the parent
// types, the chosen place's coordinates, and the location posted to the school.
import { Icon } from '../../app-frame/components/Icon';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useColors } from '../../app-frame/theme/ThemeProvider';
import { radii } from '../../app-frame/theme/scales';
import { showAlert } from '../../platform/alert';
import { mobileApiClient } from '../../services/session/apiClient';
import { SECURE_KEYS, SecureStorage } from '../../services/session/secureStorage';
import { getMapsJson, redactedMessage } from '../../services/transport/mapsHttp';
import { fixedColors } from '../../app-frame/theme/fixedColors';
import { createLogger } from '../../shared/logger';

/**
 * Turns typed text into a saved pickup location in three steps: a delayed search fills the
 * prediction list, a chosen row is looked up for its coordinates, and confirming posts them for
 * the student. Replies to the first two requests are checked against currentRef and mountedRef
 * before they change the list or the place, since they can arrive late or out of order. Editing
 * the text discards the chosen place, so a confirmed location belongs to what the field shows. A
 * child who already has a location gets a read-only view instead.
 */
const TAG = '[LocationSearch]';
const log = createLogger(TAG);
/**
 * Counted anew from each keystroke, so a word typed quickly sends one search, 300 ms after its
 * last letter.
 */
const SEARCH_DELAY_MS = 300;
/**
 * Shorter text clears the list without a request: "Ka" sends nothing, "Kar" does.
 */
const MIN_LENGTH = 3;
const MAX_ROWS = 5;

/**
 * Field names are those of the Google Places reply. Without structured_formatting a row shows the
 * description alone; place_id serves as the row's key and for the details request.
 */
interface Prediction {
  place_id: string;
  description: string;
  structured_formatting?: { main_text?: string; secondary_text?: string };
}

interface ChosenPlace {
  address: string;
  latitude: number;
  longitude: number;
}

/**
 * hasLocation picks the view, and currentAddress shows up in the read-only one alone.
 * onLocationSet is called when this component's request saved the location, not when the reply
 * says it was set before.
 */
export interface LocationSearchInputProps {
  studentId: string;
  studentName: string;
  currentAddress?: string | null;
  hasLocation: boolean;
  onLocationSet?: () => void;
}

/**
 * Read again for each request, so a key stored after mounting is picked up.
 */
const mapsKey = () => SecureStorage.get(SECURE_KEYS.GOOGLE_MAPS_API_KEY);
/**
 * Lets nested reads go on without null checks: null, a string or a missing value becomes {}, whose
 * fields read as undefined.
 */
const record = (value: unknown): Record<string, unknown> =>
  value && typeof value === 'object' ? (value as Record<string, unknown>) : {};

/**
 * A status other than 'OK' gives an empty list, which clears the old rows. Filtering comes before
 * the cut, so a dropped entry does not use up a row: seven entries with one lacking a place_id
 * still give five.
 */
function predictionsOf(reply: unknown): Prediction[] {
  const body = record(reply);
  if (body.status !== 'OK' || !Array.isArray(body.predictions)) return [];
  return (body.predictions as Prediction[])
    .filter((p) => p && typeof p.place_id === 'string')
    .slice(0, MAX_ROWS);
}

/**
 * Gives null unless both coordinates are numbers. The test is typeof and not truthiness because 0
 * is a valid latitude, on the equator. An empty or missing address is replaced by the prediction's
 * description.
 */
function placeOf(reply: unknown, fallback: string): ChosenPlace | null {
  const body = record(reply);
  const result = record(body.result);
  const location = record(record(result.geometry).location);
  if (body.status !== 'OK' || typeof location.lat !== 'number' || typeof location.lng !== 'number') {
    return null;
  }
  const address = typeof result.formatted_address === 'string' ? result.formatted_address : '';
  return { address: address || fallback, latitude: location.lat, longitude: location.lng };
}

export function LocationSearchInput({
  studentId,
  studentName,
  currentAddress,
  hasLocation,
  onLocationSet,
}: LocationSearchInputProps) {
  const c = useColors();
  const [query, setQuery] = useState('');
  const [predictions, setPredictions] = useState<Prediction[]>([]);
  const [busy, setBusy] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const [place, setPlace] = useState<ChosenPlace | null>(null);
  const timerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The text the parent last typed or chose: a reply for any other text is stale.
  const currentRef = useRef('');
  const mountedRef = useRef(true);

  useEffect(() => {
    // Set here as well as at creation: in development StrictMode runs the cleanup and then the
    // effect again, and the flag would otherwise stay false.
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
      if (timerRef.current) clearTimeout(timerRef.current);
    };
  }, []);

  const search = async (text: string) => {
    if (text.length < MIN_LENGTH) {
      setPredictions([]);
      return;
    }
    const key = await mapsKey();
    if (!key) {
      log.warn('No Google Maps API key in SecureStorage');
      return;
    }
    // Reading the key was a wait, in which the text may have changed or the component gone;
    // stopping here saves a request whose reply would be dropped.
    if (!mountedRef.current || currentRef.current !== text) return;
    setBusy(true);
    try {
      const reply = await getMapsJson('/place/autocomplete/json', {
        input: text,
        components: 'country:ke',
        key,
      });
      // If the reply for "Kar" comes in after "Karen" has been typed, it is dropped here and does
      // not overwrite the newer rows.
      if (mountedRef.current && currentRef.current === text) setPredictions(predictionsOf(reply));
    } catch (error) {
      // The key is one of the request's parameters, so it is handed over to be taken out of the
      // error text before logging.
      log.error('Autocomplete error:', redactedMessage(error, key));
      if (mountedRef.current && currentRef.current === text) setPredictions([]);
    } finally {
      if (mountedRef.current) setBusy(false);
    }
  };

  const onChangeText = (text: string) => {
    setQuery(text);
    // Updated at once rather than after the delay, so replies to the earlier text are already
    // stale while the timer runs.
    currentRef.current = text;
    setPlace(null);
    if (timerRef.current) clearTimeout(timerRef.current);
    timerRef.current = setTimeout(() => {
      timerRef.current = null;
      void search(text);
    }, SEARCH_DELAY_MS);
  };

  const choose = async (prediction: Prediction) => {
    const key = await mapsKey();
    if (!key || !mountedRef.current) return;
    // A search still waiting for its delay would work on the text typed before the choice.
    if (timerRef.current) clearTimeout(timerRef.current);
    setBusy(true);
    setPredictions([]);
    setQuery(prediction.description);
    // Setting query from code does not fire onChangeText, so the ref is set by hand. It makes a
    // search already under way stale, and a later edit makes this details reply stale in the same
    // way.
    currentRef.current = prediction.description;
    try {
      const reply = await getMapsJson('/place/details/json', {
        place_id: prediction.place_id,
        fields: 'geometry,formatted_address',
        key,
      });
      const chosen = placeOf(reply, prediction.description);
      // With no usable coordinates place stays null: the description remains in the field, but no
      // confirm button appears.
      if (chosen && mountedRef.current && currentRef.current === prediction.description) setPlace(chosen);
    } catch (error) {
      log.error('Place details error:', redactedMessage(error, key));
    } finally {
      if (mountedRef.current) setBusy(false);
    }
  };

  const confirm = async () => {
    if (!place || confirming) return;
    setConfirming(true);
    try {
      const reply = await mobileApiClient.request<{ locationSet?: boolean; message?: string }>(
        '/modules/tavora/students/set-location',
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({
            studentId,
            latitude: place.latitude,
            longitude: place.longitude,
            address: place.address,
          }),
        },
      );
      // A successful reply has two meanings: with locationSet the location was saved now and the
      // parent component is told; without it one existed already, and only the alert follows.
      if (reply.success && reply.data?.locationSet) {
        showAlert('Location Set', `Pickup location for ${studentName} has been saved.`);
        onLocationSet?.();
      } else if (reply.success) {
        showAlert('Already Set', reply.data?.message || 'Location was already set.');
      } else {
        showAlert('Error', reply.error || 'Failed to set location');
      }
    } catch (error) {
      // The bracket yields false for a thrown non-Error and '' for an empty message; || replaces
      // both with the default text.
      showAlert('Error', (error instanceof Error && error.message) || 'Failed to set location');
    } finally {
      if (mountedRef.current) setConfirming(false);
    }
  };

  // Placed after the hooks, so hasLocation can turn true between two renders without changing
  // their order.
  if (hasLocation) {
    return (
      <View style={styles.container}>
        <View style={[styles.fixed, { backgroundColor: c.softCard }]}>
          <Icon name="location" size={18} color={c.blue500} />
          <Text style={[styles.fixedText, { color: c.text }]} numberOfLines={2}>
            {currentAddress || 'Location set'}
          </Text>
          <Icon name="lock-closed" size={16} color={c.textSecondary} />
        </View>
        <Text style={[styles.hint, { color: c.textSecondary }]}>
          Contact school to change pickup location
        </Text>
      </View>
    );
  }

  // The list and the chosen place take turns, since choose empties the list before the coordinates
  // arrive. The !! before secondary_text matters: an empty string would otherwise be rendered as
  // bare text outside a Text, which React Native rejects.
  return (
    <View style={styles.container}>
      <Text
        style={[styles.prompt, { color: c.textSecondary }]}
      >{`Set pickup location for ${studentName}`}</Text>
      <View style={[styles.field, { borderColor: c.border, backgroundColor: c.card }]}>
        <Icon name="search" size={18} color={c.textSecondary} />
        <TextInput
          value={query}
          onChangeText={onChangeText}
          placeholder="Search for an address..."
          placeholderTextColor={c.muted}
          autoCorrect={false}
          accessibilityLabel="Search for an address"
          style={[styles.input, { color: c.text }]}
        />
        {busy && (
          <ActivityIndicator
            accessibilityLabel="Loading"
            size="small"
            color={c.blue500}
            testID="location-search-busy"
          />
        )}
      </View>
      {predictions.length > 0 && (
        <View style={[styles.list, { borderColor: c.border, backgroundColor: c.card }]}>
          {predictions.map((p) => (
            <Pressable
              key={p.place_id}
              accessibilityRole="button"
              accessibilityLabel={p.description}
              onPress={() => void choose(p)}
              style={[styles.rowItem, { borderBottomColor: c.border }]}
            >
              <Icon name="location-outline" size={18} color={c.blue500} />
              <View style={styles.rowTexts}>
                <Text style={[styles.main, { color: c.text }]} numberOfLines={1}>
                  {p.structured_formatting?.main_text || p.description}
                </Text>
                {!!p.structured_formatting?.secondary_text && (
                  <Text style={[styles.secondary, { color: c.textSecondary }]} numberOfLines={1}>
                    {p.structured_formatting.secondary_text}
                  </Text>
                )}
              </View>
            </Pressable>
          ))}
        </View>
      )}
      {place && (
        <View style={styles.chosen}>
          <View style={styles.chosenRow}>
            <Icon name="pin" size={18} color={c.red500} />
            <Text style={[styles.fixedText, { color: c.text }]} numberOfLines={2}>
              {place.address}
            </Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Confirm Location"
            aria-disabled={confirming}
            disabled={confirming}
            onPress={() => void confirm()}
            style={[styles.confirm, { backgroundColor: c.blue500, opacity: confirming ? 0.6 : 1 }]}
          >
            {confirming ? (
              <ActivityIndicator accessibilityLabel="Loading" size="small" color={fixedColors.onColour} />
            ) : (
              <>
                <Icon name="checkmark" size={18} color={fixedColors.onColour} />
                <Text style={styles.confirmText}>Confirm Location</Text>
              </>
            )}
          </Pressable>
        </View>
      )}
    </View>
  );
}

/**
 * fixedText serves both the read-only address and the chosen one, so a change reaches both views.
 * The list needs overflow hidden to clip its rows to the rounded corners.
 */
const styles = StyleSheet.create({
  container: { marginTop: 8, gap: 8 },
  prompt: { fontSize: 13 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: radii.md,
    paddingHorizontal: 10,
    minHeight: 44,
  },
  input: { flex: 1, fontSize: 15, paddingVertical: 8 },
  list: { borderWidth: 1, borderRadius: radii.md, overflow: 'hidden' },
  rowItem: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  rowTexts: { flex: 1 },
  main: { fontSize: 14, fontWeight: '600' },
  secondary: { fontSize: 12, marginTop: 1 },
  chosen: { gap: 8 },
  chosenRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  fixed: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 10, borderRadius: radii.md },
  fixedText: { flex: 1, fontSize: 14 },
  hint: { fontSize: 12 },
  confirm: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 44,
    borderRadius: radii.md,
  },
  confirmText: { color: fixedColors.onColour, fontSize: 15, fontWeight: '600' },
});
