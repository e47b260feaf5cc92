/*
 * Shows the other person's highlighted posts, each with whichever of text, first picture and video
 * picture it has. TopWidget reads the list from the logic and hands each post to TopPost, which
 * leaves a video to VideoThumbnail. The thumbnail is made asynchronously and held as an object
 * URL, which has to be released again by the component that created it.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { RoundedImage } from "../../../core/components/net_image.tsx";
import { MyAssetImageUtil } from "../../../core/utils/asset_image.ts";
import { VideoUtils } from "../../../core/utils/video_utils.ts";
import type { AITopItemResp } from "../../../net/model/ai_top_item_resp.ts";
import type { MatchAnalysisLogic } from "../match_analysis_logic.ts";
import styles from "../match_analysis_page.module.css";
import { AILoading } from "./ai_loading.tsx";
import { AiCard, SectionTitle } from "./content_widgets.tsx";

/** A picture of the video's start; a grey box with a spinner until it is made. */
function VideoThumbnail({ url }: { url: string }) {
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    // Both variables belong to one run of the effect, so a late answer for an earlier url can't
    // touch the run that follows it.
    let made: string | null = null;
    let live = true;
    void VideoUtils.getVideoThumbnail(url).then((blob) => {
      // After cleanup no object URL is created, since nothing would be left to revoke it. Without
      // a blob src is not set, so a first load keeps its spinner.
      if (!live || !blob) return;
      made = URL.createObjectURL(blob);
      setSrc(made);
    });
    // Runs when the url changes or the component goes away, and frees the blob that the object URL
    // would otherwise keep in memory.
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [url]);
  return src ? (
    <img className={styles.thumbnail} src={src} alt="视频封面" />
  ) : (
    <span className={styles.thumbnailWaiting}>
      <AILoading />
    </span>
  );
}

function TopPost({ post }: { post: AITopItemResp }) {
  // Only the first picture is shown; a missing or empty list gives undefined and no picture box.
  const picture = post.picUrl?.[0];
  return (
    <article className={styles.topPost}>
      {post.content && <p className={styles.topText}>{post.content}</p>}
      {picture && (
        <div className={styles.topPicture}>
          <RoundedImage url={picture} width={245} height={196} radius={8} />
        </div>
      )}
      {post.videoUrl && <VideoThumbnail url={post.videoUrl} />}
    </article>
  );
}

export const TopWidget = observer(function TopWidget({ logic }: { logic: MatchAnalysisLogic }) {
  // Copying the list here reads it inside the observer, so added or removed posts cause a redraw.
  const posts = logic.topTopics.slice();
  return (
    <AiCard background="ai_top_bg" label="高光贴文">
      <SectionTitle image="ai_title_top" text="TA的高光时刻" />
      <div className={styles.topMarks}>
        <img
          src={MyAssetImageUtil.getImageFromSubDir("ai_title_top_ta")}
          width={40}
          height={20}
          alt=""
        />
        <img
          src={MyAssetImageUtil.getImageFromSubDir("ai_title_top_2")}
          width={40}
          height={20}
          alt=""
        />
      </div>
      {posts.length === 0 ? (
        <AILoading />
      ) : (
        posts.map((post, index) => <TopPost key={post.topicId ?? index} post={post} />)
      )}
    </AiCard>
  );
});
