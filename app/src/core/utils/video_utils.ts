/** A picture of a video's first moments, taken in the browser; null when the video cannot be read. */
export const VideoUtils = {
  async getVideoThumbnail(url: string, atSeconds = 0.1): Promise<Blob | null> {
    const video = document.createElement("video");
    // Set before the source, so the load uses CORS; a frame fetched from another origin without it
    // would taint the canvas and make `toBlob` throw.
    video.crossOrigin = "anonymous";
    video.muted = true;
    video.preload = "auto";
    video.src = url;
    try {
      await new Promise<void>((resolve, reject) => {
        video.addEventListener("loadeddata", () => resolve(), { once: true });
        video.addEventListener("error", () => reject(new Error("video not readable")), {
          once: true,
        });
      });
      // A clip of 0.04 s is sought to 0.04, not 0.1; a duration of NaN or 0 falls back to
      // `atSeconds`.
      video.currentTime = Math.min(atSeconds, video.duration || atSeconds);
      await new Promise<void>((resolve) =>
        video.addEventListener("seeked", () => resolve(), { once: true }),
      );
      const canvas = document.createElement("canvas");
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      canvas.getContext("2d")?.drawImage(video, 0, 0);
      return await new Promise<Blob | null>((resolve) =>
        canvas.toBlob(resolve, "image/jpeg", 0.85),
      );
    } catch {
      return null;
    } finally {
      // Dropping the source and reloading makes the element let go of its media, after success and
      // failure alike.
      video.removeAttribute("src");
      video.load();
    }
  },
};
