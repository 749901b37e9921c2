/*
 * Turns what someone pastes for a YouTube video into its 11-character id. youtubeId does the
 * parsing and returns null for anything it does not recognize; checkVideo turns that null into a
 * 400.
 */
import { badRequest } from '../api/errors.ts';

const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;
const YOUTUBE_HOSTS = new Set([
  'youtube.com',
  'www.youtube.com',
  'm.youtube.com',
  'music.youtube.com',
  'youtube-nocookie.com',
  'www.youtube-nocookie.com',
]);

export const VIDEO_REFUSED =
  'Paste a YouTube video address (watch?v=, youtu.be/, embed/ or shorts/) or its 11-character id';

/** The id in a YouTube address or a bare 11-character id, or null. */
export function youtubeId(text: string): string | null {
  const value = text.trim();
  if (VIDEO_ID.test(value)) return value;
  let url: URL;
  try {
    url = new URL(/^[a-z]+:\/\//i.test(value) ? value : `https://${value}`);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  const host = url.hostname.toLowerCase();
  const segments = url.pathname.split('/').filter((segment) => segment !== '');
  let id: string | null | undefined = null;
  if (host === 'youtu.be' || host === 'www.youtu.be') {
    id = segments.length === 1 ? segments[0] : null;
  } else if (YOUTUBE_HOSTS.has(host)) {
    // Exact segment counts refuse longer paths, such as /embed/abcdefghijk/more. Other query
    // parameters, such as a start time, are ignored.
    if (segments.length === 1 && segments[0] === 'watch') id = url.searchParams.get('v');
    else if (segments.length === 2 && ['embed', 'shorts', 'live', 'v'].includes(segments[0]!)) id = segments[1];
  }
  // The part taken from the address must have the form of an id as well; a watch address without
  // `v` gives null here.
  return id !== null && id !== undefined && VIDEO_ID.test(id) ? id : null;
}

/** The video id, or a 400 naming `field`. */
export function checkVideo(text: string, field: string): string {
  const id = youtubeId(text);
  if (id === null) throw badRequest(VIDEO_REFUSED, field);
  return id;
}
