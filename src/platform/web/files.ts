// A file leaves the app through the share sheet where the browser can share files (a phone), and
// as a download otherwise. Zips are made by fflate, loaded only when a zip is first made.

import type { Files, OutgoingFile } from "../platform";

function download(win: Window, file: OutgoingFile): void {
  const blob = new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.mimeType });
  const url = URL.createObjectURL(blob);
  const link = win.document.createElement("a");
  link.href = url;
  link.download = file.name;
  link.hidden = true;
  win.document.body.append(link);
  link.click();
  link.remove();
  // The download has taken its copy by the next turn; a minute leaves slow browsers time.
  win.setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export function makeWebFiles(win: Window): Files {
  return {
    offer(file, done) {
      const { navigator } = win;
      const shared = new File([file.bytes as Uint8Array<ArrayBuffer>], file.name, { type: file.mimeType });
      const data = { files: [shared], title: file.name };
      if (typeof navigator.share === "function" && navigator.canShare?.(data) === true) {
        navigator.share(data).then(
          () => done({ ok: true, how: "shared" }),
          (error: unknown) => {
            const name = error instanceof Error ? error.name : "";
            // Closing the sheet is the inspector's choice; any other failure falls back to a download.
            if (name === "AbortError") {
              done({ ok: false, cancelled: true, reason: "The share was cancelled" });
              return;
            }
            download(win, file);
            done({ ok: true, how: "downloaded" });
          },
        );
        return;
      }
      download(win, file);
      done({ ok: true, how: "downloaded" });
    },
    zip(entries, done) {
      import("fflate").then(
        ({ zipSync }) => {
          const stored: Record<string, [Uint8Array, { level: 0 }]> = {};
          for (const [path, bytes] of entries) stored[path] = [bytes, { level: 0 }];
          try {
            done({ ok: true, bytes: zipSync(stored) });
          } catch (error) {
            done({ ok: false, reason: error instanceof Error ? error.message : String(error) });
          }
        },
        () => done({ ok: false, reason: "the zip packer could not be loaded" }),
      );
    },
  };
}
