// The app's one local database, by the names the platform's SQL service knows it by. Apart from
// the start-up, so the page's earliest code can start opening it without the rest of the app.

export const DATABASE = {
  name: "DODUREVI",
  version: "1.0",
  displayName: "DODUREVI DB",
  size: 2000000,
} as const;
