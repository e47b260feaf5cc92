import type { MouseEvent } from "react";
import { RoundedImage } from "../../core/components/net_image.tsx";
import { showPhotoView } from "../../core/components/photo_view_widget.tsx";
import styles from "./picture_block.module.css";

const radius = 8;

/** A post's pictures: one large, or a two-column grid of squares; each opens the viewer. */
export function PictureBlock({ urls }: { urls: readonly string[] }) {
  const open = (index: number) => (event: MouseEvent) => {
    event.stopPropagation();
    showPhotoView(urls, index);
  };
  if (urls.length === 1) {
    return (
      <button type="button" className={styles.single} onClick={open(0)} aria-label="图片1">
        <RoundedImage url={urls[0]} height={230} radius={radius} />
      </button>
    );
  }
  return (
    <div className={styles.grid}>
      {urls.map((url, index) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: a post may list one picture twice; the position is the key
          key={index}
          type="button"
          className={styles.square}
          onClick={open(index)}
          aria-label={`图片${index + 1}`}
        >
          <RoundedImage url={url} height={0} radius={radius} shownWidth="45vw" />
        </button>
      ))}
    </div>
  );
}
