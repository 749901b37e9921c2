// Build settings, inlined by Expo at build time from the EXPO_PUBLIC_* environment.

function pageOrigin(): string {
  return typeof location === 'undefined' ? '' : location.origin;
}

const withoutTrailingSlash = (url: string) => url.replace(/\/+$/, '');

/** Scheme and host of the gym's server; on the web the page's own origin when not set. */
export const backendBaseUrl = withoutTrailingSlash(process.env.EXPO_PUBLIC_BACKEND_BASE_URL || pageOrigin());

/** Where the embedded video player is loaded from. */
export const videoEmbedBaseUrl = withoutTrailingSlash(
  process.env.EXPO_PUBLIC_VIDEO_EMBED_BASE_URL || 'https://www.youtube.com',
);
