// The packaged pictures, rendered from their drawings at build time; the build ships each
// under a name that carries its content's hash, so it can be cached for good. Each folder is
// looked up by the code that shows it, so a screen's bundle carries only its own names.
const shipped: Record<string, string> = import.meta.glob("./{common,ai}/*.webp", {
  eager: true,
  query: "?url",
  import: "default",
  base: "../../generated/pictures/",
});

/** The shipped file of a packaged picture in one folder's lookup, by folder and name. */
export const shippedPicture = (lookup: Record<string, string>, dir: string, name: string): string =>
  lookup[`./${dir}/${name}.webp`] ?? "";

/** Paths of the packaged pictures. */
export const MyAssetImageUtil = {
  getImage(name: string): string {
    return shippedPicture(shipped, "common", name);
  },
  getImageFromSubDir(name: string): string {
    return shippedPicture(shipped, "ai", name);
  },
};
