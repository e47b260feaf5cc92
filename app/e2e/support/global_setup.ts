import { createWriteStream, mkdirSync } from "node:fs";
import path from "node:path";
import { dataDir, serviceLogPath, servicePort } from "./service_paths.ts";
import { startService } from "./service_process.ts";

/** One real service with a fresh database for the whole run; its log is where SMS codes appear. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  mkdirSync(path.dirname(serviceLogPath), { recursive: true });
  const log = createWriteStream(serviceLogPath);
  const service = await startService({ port: servicePort, dataDir, log });
  return async () => {
    await service.stop();
    log.end();
  };
}
