/** Paths of the packaged pictures. */
export const MyAssetImageUtil = {
  getImage(name: string): string {
    return `/assets/images/common/${name}.png`;
  },
  getImageFromSubDir(name: string): string {
    return `/assets/images/ai/${name}.png`;
  },
  getMbtiImage(name: string): string {
    return `/assets/images/mbti/${name}.png`;
  },
};
