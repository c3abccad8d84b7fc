// Whole-page states of the browser shell: a start that cannot go on, and the ended app; and the
// service worker that keeps the shell for starts without a connection.

/**
 * Registers the service worker that caches the app's files. Done once the start is over (ready, or
 * its problem shown), so that its script and its update check do not compete with the start.
 */
export function registerShellWorker(win: Window): void {
  const workers = win.navigator.serviceWorker;
  if (!workers) return;
  void workers.register(new URL("sw.js", win.document.baseURI).href, { scope: "./" }).catch(() => undefined);
}

/**
 * Gives the tab its icon. Added once the start is over: the browser fetches and decodes a page's
 * icon on the page's own thread, as the start's tasks run, and on a cheap phone that costs the
 * start a frame or two (an SVG icon, a document of its own, several). A PNG costs the least.
 */
export function showTabIcon(doc: Document): void {
  if (doc.head.querySelector("link[rel='icon']")) return;
  const link = doc.createElement("link");
  link.rel = "icon";
  link.type = "image/png";
  link.setAttribute("sizes", "192x192");
  link.href = new URL("icon-192.png", doc.baseURI).href;
  doc.head.append(link);
}

function replacePage(doc: Document, heading: string, message: string, withReopen: boolean): void {
  const box = doc.createElement("div");
  box.className = "shell-state";
  box.setAttribute("role", "alert");
  const h1 = doc.createElement("h1");
  h1.textContent = heading;
  const p = doc.createElement("p");
  p.textContent = message;
  box.append(h1, p);
  if (withReopen) {
    const again = doc.createElement("button");
    again.type = "button";
    again.className = "button button-fill";
    again.textContent = "Open the app again";
    again.addEventListener("click", () => doc.location.reload());
    box.append(again);
  }
  // The page's one main landmark, as the app's own main view is while it runs.
  const main = doc.createElement("main");
  main.append(box);
  doc.getElementById("app")?.replaceChildren(main);
}

export function showStartProblem(doc: Document, problem: string, heading = "The app cannot start"): void {
  replacePage(doc, heading, problem, true);
}

export function showEnded(doc: Document): void {
  // A tab opened by the user may not close itself; then the ended state stays.
  doc.defaultView?.close();
  replacePage(doc, "Quillon Inspector App has ended", "You can close this tab.", true);
}
