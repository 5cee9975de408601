/**
 * @jest-environment node
 */
import { pageHtml, stateMessage, useMapPages } from '../../harness/mapPageKit';
import type { MapPageSession } from '../pageHarness';

const pages = useMapPages();

/**
 * Latitude and longitude pairs: east along -1.29, then south along 36.81. The ends match the
 * origin and destination sent in `drawn`.
 */
const ROAD: [number, number][] = [
  [-1.29, 36.8],
  [-1.29, 36.81],
  [-1.3, 36.81],
];

/** The canvas colour at a map position, and the colours along one row of the canvas. */
function pixels(session: MapPageSession, at: { lat: number; lng: number }, row: number) {
  // The callback runs inside the page and cannot see this file's variables, so the position and
  // row travel as its argument and `hex` is defined within it.
  return session.page.evaluate(
    (a) => {
      const canvas = document.querySelector('canvas.standin-drawing') as HTMLCanvasElement;
      const ctx = canvas.getContext('2d')!;
      // Leaves out alpha and yields lower-case digits, so expected colours must be written in
      // lower case.
      const hex = (d: Uint8ClampedArray, i: number) =>
        '#' + [d[i], d[i + 1], d[i + 2]].map((v) => v.toString(16).padStart(2, '0')).join('');
      const p = (window as any).__mapsStandin.pixelOf(a.at);
      const line = ctx.getImageData(0, a.row, canvas.width, 1).data;
      const seen: Record<string, boolean> = {};
      // Four bytes make one pixel; the object's keys keep each colour once.
      for (let i = 0; i < line.length; i += 4) seen[hex(line, i)] = true;
      return {
        at: hex(ctx.getImageData(Math.round(p.x), Math.round(p.y), 1, 1).data, 0),
        row: Object.keys(seen),
      };
    },
    { at, row },
  );
}

async function drawn(isDark: boolean, road: [number, number][] = ROAD) {
  const session = await pages.openPage(
    pageHtml({
      isDark,
      initialCenter: { lat: -1.295, lng: 36.805 },
      darkMapStyle: [
        { elementType: 'geometry', stylers: [{ color: '#212121' }] },
        { featureType: 'road', elementType: 'geometry.fill', stylers: [{ color: '#3a3a3a' }] },
      ],
    }),
    { standin: { directions: [{ path: road, durationSeconds: 60 }] } },
  );
  // The marker sits at longitude 36.802, inside the bend of `ROAD`, so its pixel is not covered by
  // the route line.
  await session.send(
    stateMessage({
      zoom: 15,
      drivingRoute: { origin: { lat: -1.29, lng: 36.8 }, destination: { lat: -1.3, lng: 36.81 } },
      markers: [{ id: 'school', kind: 'end', position: { lat: -1.295, lng: 36.802 } }],
    }),
  );
  return session;
}

describe('the maps stand-in draws a map', () => {
  it.each([
    [false, '#f5f5f5', '#ffffff'],
    [true, '#212121', '#3a3a3a'],
  ])('dark %s: land %s with streets %s, the route line and the markers', async (isDark, land, road) => {
    const session = await drawn(isDark);
    const onRoute = await pixels(session, { lat: -1.29, lng: 36.805 }, 10);
    // The page's route line is white at 0.9 opacity, on a blue casing that keeps it visible on a
    // light map.
    expect(onRoute.at).toBe('#e8f1fd');
    // At zoom 15 the world is 256 * 2^15 = 8388608 pixels wide, about 0.000043 degrees each. Four
    // pixels north of the line's middle is past the white but still on the casing.
    const degreesPerPixel = 360 / (256 * 2 ** 15);
    const casing = await pixels(session, { lat: -1.29 + 4 * degreesPerPixel, lng: 36.805 }, 10);
    expect(casing.at).toBe('#1a73e8');
    expect((await pixels(session, { lat: -1.295, lng: 36.802 }, 10)).at).toBe('#ef4444');
    // Other colours may appear in the row as well; only land and street must be among them.
    expect(onRoute.row).toEqual(expect.arrayContaining([land, road]));
  });

  it('a road across the blocks is drawn along the streets, turning at a crossing', async () => {
    const session = await drawn(false, [
      [-1.29, 36.8],
      [-1.3, 36.81],
    ]);
    // White at 0.9 over the casing #1a73e8: red is 0.9 * 255 + 0.1 * 26 = 232, which is e8; green
    // and blue give f1 and fd.
    const route = '#e8f1fd';
    // Down the street the road starts on, then along the street it ends on; not through the block.
    expect((await pixels(session, { lat: -1.297, lng: 36.8 }, 10)).at).toBe(route);
    expect((await pixels(session, { lat: -1.3, lng: 36.806 }, 10)).at).toBe(route);
    // This point lies exactly on the straight line between the two ends, 0.0055 degrees along both
    // axes, so a route drawn directly would colour it.
    expect((await pixels(session, { lat: -1.2955, lng: 36.8055 }, 10)).at).not.toBe(route);
  });
});
