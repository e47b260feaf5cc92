export * from "./api_path.ts";
export * from "./app_settings.ts";
export * from "./envelope.ts";
export * from "./im_frames.ts";
export * from "./picture_variants.ts";
export * from "./profile_limits.ts";
export * from "./push.ts";
