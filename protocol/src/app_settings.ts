// Deployment settings of the app, served by the service as a settings file.
export interface AppSettings {
  baseApiUrl: string;
  imAppId: string;
  pushAppKey: string;
  placeholderAvatarUrl: string;
  placeholderImageUrl: string;
  website: string;
  contactEmails: { recruiting: string; support: string; business: string };
}

export const appSettingsPath = "/settings.json";
