/*
 * Lays out the screen for writing a post: cancel and publish first, then the text with its media,
 * then the media buttons. The state lives in PublishLogic; as an observer the page shows the draft
 * notice, the quoted post and the character count as that state changes. Cancel just goes back
 * without asking, since the logic stores the draft while it is being written. Publishing is
 * started here, but leaving the page after success is up to the logic.
 */
import { observer } from "mobx-react-lite";
import { CircleAvatar } from "../../core/components/net_image.tsx";
import { Nav } from "../../core/router/navigator.ts";
import { useLogic } from "../../core/router/route_context.ts";
import { UserService } from "../../core/service/user_service.ts";
import { MyAssetImageUtil } from "../../core/utils/asset_image.ts";
import { QuotedPostBox } from "../post/quoted_post_box.tsx";
import { ControlledTextArea } from "./controlled_text_area.tsx";
import { PublishLogic } from "./publish_logic.ts";
import { PublishMedia } from "./publish_media.tsx";
import styles from "./publish_page.module.css";

/** Writing a post or a quote: the checks are those of publishing, the button is always enabled. */
export const PublishPage = observer(function PublishPage() {
  // The same instance serves the text area, through its textController, and PublishMedia, so typed
  // text and uploaded media end up in one draft and one post.
  const logic = useLogic(PublishLogic);
  const avatar = UserService.to.userInfo.avatar ?? "";
  // The album button opens the type sheet, which offers what fileType still allows, while the
  // camera button goes straight to selectPhoto, where the limit of 4 pictures is checked. The
  // character count is hidden at 0.
  return (
    <div className={styles.page}>
      <div className={styles.top}>
        <button type="button" className={styles.cancel} onClick={() => Nav.back()}>
          取消
        </button>
        <button type="button" className={styles.publish} onClick={() => void logic.publish()}>
          发布
        </button>
      </div>
      <div className={styles.scroll}>
        {logic.draftRestored && (
          <div className={styles.draft} role="status">
            已恢复上次未发布的内容
            <button type="button" className={styles.discard} onClick={() => logic.discardDraft()}>
              丢弃草稿
            </button>
          </div>
        )}
        <div className={styles.compose}>
          <CircleAvatar url={avatar} radius={16} />
          <ControlledTextArea
            className={styles.text}
            controller={logic.textController}
            placeholder="记录这一刻你的想法~"
            aria-label="记录这一刻你的想法~"
          />
        </div>
        {logic.quotedPost && <QuotedPostBox post={logic.quotedPost} variant="publish" />}
        <PublishMedia logic={logic} />
        <p className={styles.notice}>* 请上传符合规定的图像与视频</p>
      </div>
      <div className={styles.audience}>
        所有人都可以参与
        <img src={MyAssetImageUtil.getImage("arrow_right_small")} width={16} height={16} alt="" />
      </div>
      <div className={styles.bar}>
        <button
          type="button"
          className={styles.barButton}
          aria-label="相册"
          onClick={() => logic.showPublishFileTypeSheet()}
        >
          <img src={MyAssetImageUtil.getImage("photo_icon")} width={24} height={24} alt="" />
        </button>
        <button
          type="button"
          className={styles.barButton}
          aria-label="拍照"
          onClick={() => void logic.selectPhoto("camera")}
        >
          <img src={MyAssetImageUtil.getImage("camera_icon")} width={24} height={24} alt="" />
        </button>
        {logic.textLength !== 0 && <span className={styles.length}>{logic.textLength}</span>}
      </div>
    </div>
  );
});
