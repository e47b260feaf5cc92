/*
 * Placeholders for empty lists: the fixed variants only choose a picture and a text for
 * EmptyDataWidget, which does the drawing.
 */
import { MyAssetImageUtil } from "../utils/asset_image.ts";
import styles from "./small_widgets.module.css";

/**
 * `image` is a name that getImage turns into a source, not a URL. The empty alt hides the picture
 * from screen readers, leaving the text to speak.
 */
export function EmptyDataWidget({ image, text }: { image: string; text: string }) {
  return (
    <div className={styles.empty}>
      <img src={MyAssetImageUtil.getImage(image)} alt="" />
      <span>{text}</span>
    </div>
  );
}

export function EmptyDataCommonWidget({ text }: { text: string }) {
  return <EmptyDataWidget image="empty_topic" text={text} />;
}

export function EmptyDataTopicWidget() {
  return <EmptyDataWidget image="empty_topic" text="目前还没有贴文" />;
}

export function EmptyDataTopicProfileWidget() {
  return <EmptyDataWidget image="empty_topic" text="目前还没发布贴文" />;
}

export function EmptyDataReplyWidget() {
  return <EmptyDataWidget image="empty_reply" text="目前还没有回复" />;
}

export function EmptyDataLikeWidget() {
  return <EmptyDataWidget image="empty_reply" text="目前还没有喜欢的贴文" />;
}
