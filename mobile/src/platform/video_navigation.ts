// The video web view may show only the player's own pages.

/** The origin (scheme, host and port) of a URL; undefined for text that is not an absolute URL. */
function originOf(url: string): string | undefined {
  try {
    const { origin } = new URL(url);
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/** True when `url` is on the same origin as `embedBaseUrl`; every other navigation is refused. */
export function isEmbedNavigation(url: string, embedBaseUrl: string): boolean {
  const allowed = originOf(embedBaseUrl);
  return allowed !== undefined && originOf(url) === allowed;
}
