/*
 * Starts the server: the config is loaded first, then the app is built, listens and gets its stop
 * signals.
 */
import { warmSegmenter } from "./analysis/segmenter.ts";
import { buildApp } from "./app.ts";
import { type Config, loadConfig } from "./config.ts";

function configOrExit(): Config {
  try {
    return loadConfig();
  } catch (error) {
    console.error(`Pavune cannot start: ${(error as Error).message}`);
    process.exit(1);
  }
}

const config = configOrExit();
const app = await buildApp({ config });
// Before the first person asks for an analysis, not while they wait for it.
warmSegmenter();
await app.listen({ host: config.host, port: config.port });

const address = app.server.address();
/**
 * A configured port of 0 lets the system choose one, so the bound port is read back from the
 * server.
 */
const port = typeof address === "object" && address ? address.port : config.port;
app.log.info(`Pavune is running at http://${config.host}:${port}/`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    app.close().then(() => process.exit(0));
  });
}
