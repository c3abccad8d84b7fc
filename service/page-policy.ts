// The Content-Security-Policy of the app's pages. The stored password is readable by a script
// running in the page, so the policy lets no injected script run: scripts and workers come from the
// app's own origin only (the SQLite WebAssembly build needs 'wasm-unsafe-eval'), no inline script or
// event handler, no plugins, no <base>; the page connects to its API, upload and viewer hosts only.

/** The settings that name the hosts the page talks to. */
export interface PolicyHosts {
  apiBase?: string;
  uploadBase?: string;
  viewerBase?: string;
}

/** The policy for a page whose settings point at these hosts (the push stream is on the API's). */
export function pagePolicy(hosts: PolicyHosts): string {
  const connect = unique([hosts.apiBase, hosts.uploadBase, hosts.viewerBase].map(originOf));
  const viewer = unique([originOf(hosts.viewerBase)]);
  return policy(connect, viewer, true);
}

/**
 * The policy the built index.html carries as a meta tag, for servers that send none. The build
 * cannot know the hosts (a deployment replaces settings.json without a rebuild), so it allows what
 * the app's settings may name: any HTTPS host, and the loopback names over plain HTTP. A server's
 * own header narrows this to its hosts (a browser enforces both). A meta tag cannot carry
 * frame-ancestors; only the header can.
 */
export const BUILT_PAGE_POLICY = policy(
  ["https:", "http://127.0.0.1:*", "http://localhost:*"],
  ["https:", "http://127.0.0.1:*", "http://localhost:*"],
  false,
);

function policy(connect: readonly string[], frames: readonly string[], header: boolean): string {
  const directives = [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self'",
    ["connect-src 'self'", ...connect].join(" "),
    "img-src 'self' blob: data:",
    "style-src 'self'",
    ["frame-src 'self'", ...frames].join(" "),
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
  ];
  if (header) directives.push("frame-ancestors 'none'");
  return directives.join("; ");
}

/** The origin of an address, or nothing when it is not an http(s) address. */
function originOf(address: string | undefined): string | undefined {
  if (address === undefined) return undefined;
  try {
    const url = new URL(address);
    return url.protocol === "https:" || url.protocol === "http:" ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

function unique(values: readonly (string | undefined)[]): string[] {
  return [...new Set(values.filter((value): value is string => value !== undefined))];
}

/** The headers sent with every answer of the service. */
export const ALWAYS_SENT = {
  "X-Content-Type-Options": "nosniff",
  // The login request carries the password in its address.
  "Referrer-Policy": "no-referrer",
} as const;

/**
 * The document viewer is a page of its own, framed by the app and running pdf.js: its route sends
 * its own policy (one that lets the app frame it), so the app's policy is not sent there.
 */
export const VIEWER_PATH = "/viewer";

export function takesAppPolicy(url: string): boolean {
  return !(url === VIEWER_PATH || url.startsWith(`${VIEWER_PATH}?`) || url.startsWith(`${VIEWER_PATH}/`));
}
