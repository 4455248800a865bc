import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.{ts,tsx}", "store/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "happy-dom",
    setupFiles: ["src/test/setup.ts"],
    testTimeout: 20000,
    // Every answer of a demo store under test is checked against its route's response schema.
    env: { KELVORA_CHECK_ANSWERS: "1" },
    pool: "forks",
  },
});
