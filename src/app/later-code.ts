// Code that a rare step needs, fetched on the step's first use so that the app's first download
// stays small; the service worker keeps it for offline use like the rest. `codeArriving` says
// whether any is still on its way, so a test can wait for it as it waits for the database.

let arriving = 0;

/** Fetches the code with `load`, then hands it to `use`; `failed` when it cannot be fetched. */
export function withCode<T>(load: () => Promise<T>, use: (code: T) => void, failed: () => void): void {
  arriving++;
  load().then(
    (code) => {
      arriving--;
      use(code);
    },
    () => {
      arriving--;
      failed();
    },
  );
}

export const codeArriving = { idle: (): boolean => arriving === 0 };
