// The page's earliest work, evaluated before the rest of the app's code: the database worker (the
// engine's download and compilation, the file pool) and settings.json start loading at once. A
// worker's start needs the page's thread between its steps, so every task it waits behind, the
// evaluation of the app's code and the building of the login screen included, delays the start.
// The start-up's own open answers the same engine.

import { DATABASE } from "../../app/database";
import { makeWebSqlite } from "./sqlite";

const SETTINGS_CACHE = "quillon-settings";

interface SettingsRead {
  text: string | null;
  /** Keeps the text read from the server for a start without a connection. */
  keep(): void;
}

/** settings.json from the server when reachable (to be kept), else the copy kept last time. */
async function readSettingsText(): Promise<SettingsRead> {
  const url = new URL("settings.json", document.baseURI).href;
  try {
    const response = await fetch(url, { cache: "no-cache" });
    if (response.ok) {
      const text = await response.text();
      const keep = () => {
        void caches
          ?.open(SETTINGS_CACHE)
          .then((cache) =>
            cache.put(url, new Response(text, { headers: { "Content-Type": "application/json" } })),
          )
          .catch(() => undefined);
      };
      return { text, keep };
    }
  } catch {
    // No connection: the copy kept last time stands in.
  }
  const kept = await caches
    ?.open(SETTINGS_CACHE)
    .then((cache) => cache.match(url))
    .catch(() => undefined);
  return { text: kept ? await kept.text() : null, keep: () => undefined };
}

export const sqlite = makeWebSqlite();
sqlite.open(DATABASE.name, () => undefined);
/** Once the database worker's thread runs: the page's build waits for it (see main.ts). */
export const databaseStarted = sqlite.started(DATABASE.name);
export const settingsText = readSettingsText();
