import path from "node:path";

const results = path.resolve(import.meta.dirname, "../../../test-results");

export const servicePort = 19101;
export const dataDir = path.join(results, "e2e-data");
export const serviceLogPath = path.join(results, "service.log");
