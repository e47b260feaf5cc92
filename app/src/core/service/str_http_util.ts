const httpPrefix = /^https?:\/\//i;

export const StrHttpUtil = {
  /** A text that is not blank and starts with "http://" or "https://", in any case. */
  isHttpUrl(value: unknown): value is string {
    return typeof value === "string" && value.trim() !== "" && httpPrefix.test(value);
  },
};
