/** The app's temporary files. A browser keeps them in memory until they are handed on. */
export interface TempDirectory {
  /** Writes a file of that name, replacing an earlier one. */
  writeFile(name: string, bytes: Blob, type: string): Promise<File>;
}

export const browserTempDirectory: TempDirectory = {
  async writeFile(name, bytes, type) {
    return new File([bytes], name, { type });
  },
};
