/// <reference types="vitest/config" />
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

export default defineConfig({
  plugins: [react()],
  server: {
    proxy: {
      "/api": "http://127.0.0.1:19001",
      "/files": "http://127.0.0.1:19001",
      "/settings.json": "http://127.0.0.1:19001",
    },
  },
  build: {
    target: "es2022",
    assetsDir: "static",
    assetsInlineLimit: 0,
    manifest: true,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // the windowed list library is a file of its own, fetched beside the first list's code
            {
              name: "windowed_list",
              test: /node_modules[\\/]@tanstack[\\/]/,
              includeDependenciesRecursively: false,
            },
            // everything the entry needs stays one file, as without groups
            { name: "index", tags: ["$initial"] },
          ],
        },
      },
    },
  },
  test: {
    name: "app",
    include: ["test/**/*.test.{ts,tsx}"],
    environment: "node",
    setupFiles: ["test/support/web_socket.ts", "test/support/quiet_after_tests.ts"],
    testTimeout: 20000,
    // each file starts a real service with the demo data, slow on a busy machine
    hookTimeout: 30000,
    // the app logs its traffic at debug level; show it only for failing tests
    silent: "passed-only",
  },
});
