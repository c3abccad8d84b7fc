import { defineConfig } from "vitest/config";

// One runner for the app's unit and integration tests and the service's tests.
// Files that need a DOM opt in with `// @vitest-environment happy-dom`.
export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "service/**/*.test.ts", "test/**/*.test.ts"],
    environment: "node",
    testTimeout: 20000,
    pool: "threads",
  },
});
