/*
 * Stacks the vote manager's index and number generation, navigator header hidden.
 */
import { Stack } from 'expo-router';

export default function VoteManagerLayout() {
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="index" />
      <Stack.Screen name="generate-voter-number" />
    </Stack>
  );
}
