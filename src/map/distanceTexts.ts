// Distance texts of the map kit's views: below 1000 m whole metres, otherwise kilometres with one
// decimal, the unit chosen on the unrounded value and halves rounded up.

export function wholeMeters(meters: number): string {
  return String(Math.round(meters));
}

export function kilometresOneDecimal(meters: number): string {
  return (Math.round(meters / 100) / 10).toFixed(1);
}

/** "350m" or "1.2km". */
export function compactDistance(meters: number): string {
  return meters < 1000 ? `${wholeMeters(meters)}m` : `${kilometresOneDecimal(meters)}km`;
}

/** The number and its unit apart: "350" "M" or "1.2" "KM". */
export function distanceFigure(meters: number): { value: string; unit: 'M' | 'KM' } {
  return meters < 1000
    ? { value: wholeMeters(meters), unit: 'M' }
    : { value: kilometresOneDecimal(meters), unit: 'KM' };
}
