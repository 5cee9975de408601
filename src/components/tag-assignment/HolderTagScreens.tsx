/*
 * Three thin wrappers render the same HolderTagScreen and differ in nothing but the holder kind
 * each one passes down.
 */
import { BUS_KIND, DRIVER_KIND, GATE_STAFF_KIND } from './holderKinds';
import { HolderTagScreen } from './HolderTagScreen';

export function BusTagAssignmentScreen() {
  return <HolderTagScreen kind={BUS_KIND} />;
}

export function DriverTagAssignmentScreen() {
  return <HolderTagScreen kind={DRIVER_KIND} />;
}

export function GateStaffTagAssignmentScreen() {
  return <HolderTagScreen kind={GATE_STAFF_KIND} />;
}
