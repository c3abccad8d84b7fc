// Which documents the viewer opens: only PDFs of the inspection service it is served by, under the
// API's path. Anything else in `url` (another host, another scheme, a page of the app) is refused.

export const API_PATH = "/ziduduruvor/apis/";

/** The document to open, or null when the address is missing or not one this viewer opens. */
export function reportToOpen(url: string | null, viewerOrigin: string): URL | null {
  if (url === null || url === "") return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== "http:" && parsed.protocol !== "https:") return null;
  if (parsed.origin !== viewerOrigin || parsed.username !== "" || parsed.password !== "") return null;
  return parsed.pathname.startsWith(API_PATH) ? parsed : null;
}
