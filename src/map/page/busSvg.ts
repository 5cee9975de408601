// The bus seen from above, front at the top; the red triangle at the top centre marks the way it
// travels. Double quotes only: the encoded text must be able to stand in a quoted script string.
export const busSvgRaw = [
  '<svg xmlns="http://www.w3.org/2000/svg" width="32" height="64" viewBox="0 0 32 64">',
  '<ellipse cx="16" cy="60" rx="12" ry="3" fill="#000000" fill-opacity="0.25"/>',
  '<rect x="3" y="3" width="26" height="56" rx="6" ry="6" fill="#F5A623" stroke="#2B2B2B" stroke-width="1.5"/>',
  '<rect x="3.75" y="3.75" width="24.5" height="3" rx="2" fill="#C77C0E"/>',
  '<rect x="5" y="8" width="22" height="8" rx="2" fill="#263238"/>',
  '<rect x="7" y="9.5" width="18" height="5" rx="1.5" fill="#90A4AE"/>',
  '<rect x="4.5" y="19" width="3" height="5" rx="1" fill="#37474F"/>',
  '<rect x="24.5" y="19" width="3" height="5" rx="1" fill="#37474F"/>',
  '<rect x="4.5" y="27" width="3" height="5" rx="1" fill="#37474F"/>',
  '<rect x="24.5" y="27" width="3" height="5" rx="1" fill="#37474F"/>',
  '<rect x="4.5" y="35" width="3" height="5" rx="1" fill="#37474F"/>',
  '<rect x="24.5" y="35" width="3" height="5" rx="1" fill="#37474F"/>',
  '<rect x="4.5" y="43" width="3" height="5" rx="1" fill="#37474F"/>',
  '<rect x="24.5" y="43" width="3" height="5" rx="1" fill="#37474F"/>',
  '<rect x="8" y="51" width="16" height="4" rx="1" fill="#37474F"/>',
  '<line x1="16" y1="17" x2="16" y2="50" stroke="#C77C0E" stroke-width="1"/>',
  '<circle cx="6.5" cy="5.5" r="1.5" fill="#FFF59D"/>',
  '<circle cx="25.5" cy="5.5" r="1.5" fill="#FFF59D"/>',
  '<rect x="4.5" y="56" width="3" height="1.75" rx="0.5" fill="#E53935"/>',
  '<rect x="24.5" y="56" width="3" height="1.75" rx="0.5" fill="#E53935"/>',
  '<rect x="0.5" y="11" width="2.5" height="3" rx="0.75" fill="#2B2B2B"/>',
  '<rect x="29" y="11" width="2.5" height="3" rx="0.75" fill="#2B2B2B"/>',
  '<polygon points="16,0 19,3 13,3" fill="#E53935"/>',
  '</svg>',
].join('');

/** The drawing percent-encoded as a URI component (upper-case hex), for a data: address. */
export function getBusSvgEncoded(): string {
  return encodeURIComponent(busSvgRaw);
}
