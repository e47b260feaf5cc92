import { MyLog } from "./my_log.ts";

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** Errors nobody caught become warning lines; the app keeps running. */
export function installErrorHandler(target: Window): void {
  target.addEventListener("error", (event) => {
    MyLog.warn(`uncaught error: ${describe(event.error ?? event.message)}`);
  });
  target.addEventListener("unhandledrejection", (event) => {
    MyLog.warn(`unhandled rejection: ${describe(event.reason)}`);
    event.preventDefault();
  });
}

/** The same for the errors React reports. */
export const reactErrorOptions = {
  onUncaughtError: (error: unknown) => MyLog.warn(`UI error: ${describe(error)}`),
  onCaughtError: (error: unknown) => MyLog.warn(`UI error: ${describe(error)}`),
  onRecoverableError: (error: unknown) => MyLog.warn(`UI error: ${describe(error)}`),
};
