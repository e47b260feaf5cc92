export * from "./api_path.ts";
export * from "./app_settings.ts";
export * from "./envelope.ts";
export * from "./push.ts";
