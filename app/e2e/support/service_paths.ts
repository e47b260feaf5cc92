import path from "node:path";

const results = path.resolve(import.meta.dirname, "../../../test-results");

/** The journeys' service; E2E_PORT moves it (and the long feed's, one above) for a second run beside this one. */
export const servicePort = Number(process.env.E2E_PORT ?? 19101);
export const longFeedPort = servicePort + 1;

export function dataDirOf(port: number): string {
  return path.join(results, `e2e-data-${port}`);
}

export const dataDir = dataDirOf(servicePort);
export const serviceLogPath = path.join(results, `service-${servicePort}.log`);
