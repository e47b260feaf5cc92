/*
 * Opens the picture viewer as a navigator dialog, fetching its code only when first rendered.
 */
import { lazy, Suspense } from "react";
import { Nav } from "../router/navigator.ts";

const PhotoViewWidget = lazy(() => import("./photo_view_pager.tsx"));

export function showPhotoView(urls: readonly string[], index: number): void {
  if (urls.length === 0) return;
  // Clamps the index into the list: with three pictures, 7 becomes 2 and -1 becomes 0.
  const start = Math.min(Math.max(index, 0), urls.length - 1);
  void Nav.showDialog(
    () => (
      <Suspense fallback={null}>
        <PhotoViewWidget urls={urls} initialIndex={start} />
      </Suspense>
    ),
    {
      name: "photoView",
      dismissible: false,
    },
  );
}
