export type ImageSource = "gallery" | "camera";

/** One picture from the gallery or the camera, or one video; null when the person cancels. */
export interface MediaPicker {
  pickImage(source: ImageSource): Promise<File | null>;
  pickVideo(): Promise<File | null>;
}

/** A hidden file input per pick; "capture" asks a phone to open its camera. */
function pickFile(accept: string, capture: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = accept;
    if (capture) input.setAttribute("capture", "environment");
    input.hidden = true;
    input.dataset.picker = accept;
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener("cancel", () => finish(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

export const browserMediaPicker: MediaPicker = {
  pickImage: (source) => pickFile("image/*", source === "camera"),
  pickVideo: () => pickFile("video/*", false),
};
