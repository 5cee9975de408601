// The video site's links: which ones the in-app player can show, and the page it loads.

export const YOUTUBE_EMBED_HOST = 'www.youtube.com';
const MAIN_DOMAIN = 'youtube.com';
const SHORT_DOMAIN = 'youtu.be';
const VIDEO_ID = /(?:youtube\.com\/watch\?v=|youtube\.com\/embed\/|youtu\.be\/)([A-Za-z0-9_-]{11})/;

/** The 11-character video id of a watch, embed or short link; null for any other link. */
export function extractYouTubeId(url: string): string | null {
  return VIDEO_ID.exec(url ?? '')?.[1] ?? null;
}

export function youTubeEmbedUri(videoId: string): string {
  return `https://${YOUTUBE_EMBED_HOST}/embed/${videoId}?autoplay=1&playsinline=1&rel=0&modestbranding=1&controls=1`;
}

/** Whether a resource row carries the video site's mark (plain, case-sensitive tests). */
export function looksLikeVideo(resource: { url?: string; type?: string }): boolean {
  const url = resource.url ?? '';
  return url.includes('youtube') || url.includes(SHORT_DOMAIN) || resource.type === 'video';
}

export { MAIN_DOMAIN as YOUTUBE_MAIN_DOMAIN };
