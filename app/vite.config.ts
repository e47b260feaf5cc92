/// <reference types="vitest/config" />
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { shellChunkName } from "./scripts/shell_chunk.ts";

const source = (file: string) => fileURLToPath(new URL(`src/${file}`, import.meta.url));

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
            // everything the entry needs stays one file, as without groups
            { name: "index", tags: ["$initial"], priority: 2 },
            {
              name: shellChunkName("main_shell", {
                entry: source("main.tsx"),
                screens: [
                  source("features/main/main_page.tsx"),
                  source("features/main/main_logic.ts"),
                ],
                keepOutOf: source("features/auth"),
              }),
              includeDependenciesRecursively: false,
              priority: 1,
            },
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
