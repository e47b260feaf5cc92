export const FileUtil = {
  /** The part after the last dot; "" when the name has no dot. */
  getExtension(name: string): string {
    const parts = name.split(".");
    return parts.length > 1 ? (parts.at(-1) ?? "") : "";
  },
};
