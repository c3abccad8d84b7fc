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
