/*
 * Shows the media attached to the post being written and lets each be removed. As an observer it
 * redraws when an upload is added or a badge removes something.
 */
import { observer } from "mobx-react-lite";
import { VideoPlayerWidget } from "../../core/components/video_player_widget.tsx";
import { DeleteBadge } from "../components/delete_badge.tsx";
import type { PublishLogic } from "./publish_logic.ts";
import styles from "./publish_media.module.css";

/** The uploaded video, else the uploaded pictures in four columns, each with its delete badge. */
export const PublishMedia = observer(function PublishMedia({ logic }: { logic: PublishLogic }) {
  // While a video is set, attached pictures stay in the logic but are not drawn; they appear again
  // once the video is removed.
  if (logic.videoUrl) {
    return (
      <div className={styles.video}>
        <VideoPlayerWidget url={logic.videoUrl} />
        <DeleteBadge className={styles.badge} label="删除视频" onTap={() => logic.removeVideo()} />
      </div>
    );
  }
  // With nothing attached, no empty grid is left in the page.
  if (logic.picUrls.length === 0) return null;
  return (
    <div className={styles.grid}>
      {logic.picUrls.map((url, index) => (
        <div key={url} className={styles.cell}>
          <img className={styles.picture} src={url} alt={`图片${index + 1}`} />
          <DeleteBadge className={styles.badge} onTap={() => logic.removeImg(index)} />
        </div>
      ))}
    </div>
  );
});
