/** Access to the photo library, asked for before a picture is picked. */
export interface PhotoPermission {
  isGranted(): Promise<boolean>;
  /** Asks the person; answers whether access was given. */
  request(): Promise<boolean>;
}

/** A page picks pictures through a file input, which needs no permission. */
export const browserPhotoPermission: PhotoPermission = {
  isGranted: () => Promise.resolve(true),
  request: () => Promise.resolve(true),
};
