import { busDrawing as B } from '../../app-frame/theme/map/pageColours';

// The bus seen from above, front at the top; the red triangle at the top centre marks the way it
// travels. Double quotes only: the encoded text must be able to stand in a quoted script string.
export const busSvgRaw = [
  '<svg xmlns="http://www.w3.org/2000/svg" width="32" height="64" viewBox="0 0 32 64">',
  `<ellipse cx="16" cy="60" rx="12" ry="3" fill="${B.shadow}" fill-opacity="0.25"/>`,
  `<rect x="3" y="3" width="26" height="56" rx="6" ry="6" fill="${B.body}" stroke="${B.outline}" stroke-width="1.5"/>`,
  `<rect x="3.75" y="3.75" width="24.5" height="3" rx="2" fill="${B.trim}"/>`,
  `<rect x="5" y="8" width="22" height="8" rx="2" fill="${B.windscreen}"/>`,
  `<rect x="7" y="9.5" width="18" height="5" rx="1.5" fill="${B.glass}"/>`,
  // The side windows, left then right, front to back.
  ...[19, 27, 35, 43].flatMap((y) =>
    [4.5, 24.5].map((x) => `<rect x="${x}" y="${y}" width="3" height="5" rx="1" fill="${B.window}"/>`),
  ),
  `<rect x="8" y="51" width="16" height="4" rx="1" fill="${B.window}"/>`,
  `<line x1="16" y1="17" x2="16" y2="50" stroke="${B.trim}" stroke-width="1"/>`,
  `<circle cx="6.5" cy="5.5" r="1.5" fill="${B.headlight}"/>`,
  `<circle cx="25.5" cy="5.5" r="1.5" fill="${B.headlight}"/>`,
  `<rect x="4.5" y="56" width="3" height="1.75" rx="0.5" fill="${B.tailLight}"/>`,
  `<rect x="24.5" y="56" width="3" height="1.75" rx="0.5" fill="${B.tailLight}"/>`,
  `<rect x="0.5" y="11" width="2.5" height="3" rx="0.75" fill="${B.mirror}"/>`,
  `<rect x="29" y="11" width="2.5" height="3" rx="0.75" fill="${B.mirror}"/>`,
  `<polygon points="16,0 19,3 13,3" fill="${B.heading}"/>`,
  '</svg>',
].join('');

/** The drawing percent-encoded as a URI component (upper-case hex), for a data: address. */
export function getBusSvgEncoded(): string {
  return encodeURIComponent(busSvgRaw);
}
