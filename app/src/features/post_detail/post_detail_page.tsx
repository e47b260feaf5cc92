/*
 * Lays out one post, its replies and an input bar below an app bar. The page component looks up a
 * single PostDetailLogic and hands the same instance to the block, the list and the bar, so their
 * taps work on shared state. The list and the bar are observers of their own, so each tracks the
 * observable values it reads itself.
 */
import { observer } from "mobx-react-lite";
import { CircleAvatar } from "../../core/components/net_image.tsx";
import { Nav } from "../../core/router/navigator.ts";
import { useLogic } from "../../core/router/route_context.ts";
import { InteractionService } from "../../core/service/interaction_service.ts";
import { UserService } from "../../core/service/user_service.ts";
import { MyAssetImageUtil } from "../../core/utils/asset_image.ts";
import { PostBlock } from "./post_block.tsx";
import { PostDetailLogic } from "./post_detail_logic.ts";
import styles from "./post_detail_page.module.css";
import { replyHint } from "./reply_hint.ts";
import { ReplyItem } from "./reply_item.tsx";

/** One post in full with its replies, and the bar that opens the reply sheet. */
export const PostDetailPage = observer(function PostDetailPage() {
  const logic = useLogic(PostDetailLogic);
  return (
    <div className={styles.page}>
      <header className={styles.appBar}>
        <button
          type="button"
          className={styles.barButton}
          aria-label="返回上一页"
          onClick={() => Nav.back()}
        >
          <img src={MyAssetImageUtil.getImage("back_arrow_white")} width={24} height={24} alt="" />
        </button>
        <h1>贴文</h1>
        <button
          type="button"
          className={styles.barButton}
          aria-label="更多"
          onClick={() => logic.showMoreTopic()}
        >
          <img src={MyAssetImageUtil.getImage("post_more")} width={24} height={24} alt="" />
        </button>
      </header>
      <div className={styles.scroll}>
        <PostBlock logic={logic} />
        <Replies logic={logic} />
        <div className={styles.gap} />
      </div>
      <InputBar logic={logic} />
    </div>
  );
});

/**
 * The like callback passes the reply's index in logic.replies, while share, more and reply pass
 * the reply object. The list therefore has to be mapped unfiltered and in its own order, or a like
 * would land on a different reply.
 */
const Replies = observer(function Replies({ logic }: { logic: PostDetailLogic }) {
  const interactions = InteractionService.to;
  return (
    <ul className={styles.replies} aria-label="回复">
      {logic.replies.map((reply, index) => (
        <ReplyItem
          key={reply.topicReplyId}
          reply={reply}
          onLike={() => void logic.onReplyLike(index)}
          onShare={() => interactions.showShareReply(reply)}
          onMore={() => logic.showMoreReply(reply)}
          onReply={() => logic.showReplyInput(reply)}
        />
      ))}
    </ul>
  );
});

/**
 * Drawn like a field but really a button: a tap calls showReplyInput(null), where null means that
 * no single reply is being answered, and replyHint(null) shows the prompt that goes with it.
 */
const InputBar = observer(function InputBar({ logic }: { logic: PostDetailLogic }) {
  // An unset avatar becomes an empty string, so CircleAvatar is still given a string.
  const avatar = UserService.to.userInfo.avatar ?? "";
  return (
    <div className={styles.inputBar}>
      <CircleAvatar url={avatar} radius={14} />
      <button type="button" className={styles.inputBox} onClick={() => logic.showReplyInput(null)}>
        {replyHint(null)}
      </button>
    </div>
  );
});
