import { kilometresOneDecimal, wholeMeters } from '../distanceTexts';

/** "Bus 350m away for pick-up", "Bus 1.2km away for drop-off", "Bus on the way for pick-up". */
export function approachTitle(distanceMeters: number | null | undefined, isDropoff: boolean): string {
  const phrase =
    typeof distanceMeters !== 'number'
      ? 'on the way'
      : distanceMeters < 1000
        ? `${wholeMeters(distanceMeters)}m away`
        : `${kilometresOneDecimal(distanceMeters)}km away`;
  return `Bus ${phrase} for ${isDropoff ? 'drop-off' : 'pick-up'}`;
}

export function approachSubtitle(studentName: string, isDropoff: boolean): string {
  return isDropoff
    ? `Be ready to receive ${studentName}, the Bus is approaching`
    : `Have ${studentName} ready, the Bus is approaching`;
}

export function meetingLine(
  pickupLocationName: string,
  pickupStreetName: string | null | undefined,
  isDropoff: boolean,
) {
  const kind = isDropoff ? 'drop-off' : 'pick-up';
  return pickupStreetName
    ? `Meet at the ${kind} spot on ${pickupStreetName}`
    : `Meet at the ${kind} point for ${pickupLocationName}`;
}

/** The bus as the sheet names it: "Bus 7", "bus 12" kept, "School Bus" without a number. */
export function busLabel(busNumber: string | null | undefined): string {
  if (busNumber === null || busNumber === undefined) return 'School Bus';
  const label = busNumber === '' ? '---' : busNumber;
  if (label === 'School Bus' || /^bus\s/i.test(label)) return label;
  return `Bus ${label}`;
}
