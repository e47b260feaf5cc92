/*
 * Holds the deployment's settings, starting from built-in defaults until `load` swaps in what the
 * service returned. The reply is treated as unknown JSON and checked field by field, so a wrong or
 * absent value costs only that field.
 */
import { type AppSettings, appSettingsPath } from "@pavune/protocol";

const defaults: AppSettings = {
  baseApiUrl: "",
  imAppId: "",
  pushAppKey: "",
  vapidPublicKey: "",
  placeholderAvatarUrl: "/placeholders/avatar.png",
  placeholderImageUrl: "/placeholders/picture.png",
  website: "",
  contactEmails: { recruiting: "", support: "", business: "" },
};

/** This deployment's settings, read from the settings file the service serves. */
export const AppConfig = {
  settings: defaults,

  // A failed request or unreadable JSON is caught, so callers need no handler. Success replaces
  // the whole `settings` object; a reference taken earlier keeps the old values.
  async load(fetchSettings: () => Promise<Response> = () => fetch(appSettingsPath)): Promise<void> {
    try {
      const response = await fetchSettings();
      // `fetch` resolves on a 404 or 500 too, so the status is turned into a failure here.
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      AppConfig.settings = merge(await response.json());
    } catch (error) {
      // offline or an old service: the defaults work against the same origin
      console.warn(`settings not loaded, using defaults: ${String(error)}`);
    }
  },
};

/**
 * Only the fields named below are copied; unknown keys are dropped.
 */
function merge(json: unknown): AppSettings {
  if (typeof json !== "object" || json === null) return defaults;
  const record = json as Record<string, unknown>;
  const text = (key: keyof AppSettings, fallback: string) =>
    typeof record[key] === "string" ? (record[key] as string) : fallback;
  // A missing or null group becomes an empty record, so each address falls back by itself.
  const emails =
    typeof record.contactEmails === "object" && record.contactEmails !== null
      ? (record.contactEmails as Record<string, unknown>)
      : {};
  const email = (key: keyof AppSettings["contactEmails"]) =>
    typeof emails[key] === "string" ? (emails[key] as string) : defaults.contactEmails[key];
  return {
    baseApiUrl: text("baseApiUrl", defaults.baseApiUrl),
    imAppId: text("imAppId", defaults.imAppId),
    pushAppKey: text("pushAppKey", defaults.pushAppKey),
    vapidPublicKey: text("vapidPublicKey", defaults.vapidPublicKey),
    placeholderAvatarUrl: text("placeholderAvatarUrl", defaults.placeholderAvatarUrl),
    placeholderImageUrl: text("placeholderImageUrl", defaults.placeholderImageUrl),
    website: text("website", defaults.website),
    contactEmails: {
      recruiting: email("recruiting"),
      support: email("support"),
      business: email("business"),
    },
  };
}
