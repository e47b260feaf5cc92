// Deployment settings of the app, served by the service as a settings file.
export interface AppSettings {
  baseApiUrl: string;
  imAppId: string;
  pushAppKey: string;
  /** The service's VAPID public key (base64url) that browsers subscribe with. */
  vapidPublicKey: string;
  placeholderAvatarUrl: string;
  placeholderImageUrl: string;
  website: string;
  contactEmails: { recruiting: string; support: string; business: string };
}

export const appSettingsPath = "/settings.json";
