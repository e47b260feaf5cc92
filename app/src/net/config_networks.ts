/** Network settings of this deployment; the base address comes from the settings file. */
export const ConfigNetworks = {
  _baseApiUrl: "",
  connectTimeoutMs: 10_000,
  receiveTimeoutMs: 10_000,

  get baseApiUrl(): string {
    return ConfigNetworks._baseApiUrl;
  },

  set baseApiUrl(url: string) {
    ConfigNetworks._baseApiUrl = url.replace(/\/+$/, "");
  },
};
