/*
 * Builds the "more" sheets for posts and replies, one variant for the user's own and one for
 * someone else's. Each variant only picks its rows, and MoreSheet draws them in the shared frame.
 * Block and report rows go through a wrapper that closes the sheet before acting, while copy and
 * delete callbacks are passed on untouched, so nothing here closes the sheet for them.
 */
import { Nav } from "../../core/router/navigator.ts";
import { SheetFrame } from "./sheet_frame.tsx";
import { type SheetItem, SheetItems } from "./sheet_items.tsx";

export interface MoreSheetCallbacks {
  onCopy: () => void;
  onDelete: () => void;
  /** Blocking and reporting the author; the sheet closes first. */
  onBlock?: () => void;
  onReport?: () => void;
}

const pink = "var(--red-EA4899)";
const amber = "#FFB02E";
const close = () => Nav.back();

/**
 * Returns a tap handler and runs nothing itself. Going back first means a route opened by the
 * action is not the one popped. With no action given, the tap just closes the sheet.
 */
const then = (action?: () => void) => () => {
  close();
  action?.();
};
/**
 * Takes the whole callbacks object, so a caller that leaves onBlock out still gets the row, and
 * tapping it only closes the sheet.
 */
const block = ({ onBlock }: MoreSheetCallbacks): SheetItem => ({
  icon: "black_icon",
  label: "屏蔽此用户",
  onTap: then(onBlock),
});
const report = ({ onReport }: MoreSheetCallbacks): SheetItem => ({
  icon: "report_icon",
  label: "举报内容",
  color: amber,
  onTap: then(onReport),
});

function MoreSheet({ items }: { items: SheetItem[] }) {
  return (
    <SheetFrame label="更多">
      <SheetItems items={items} />
    </SheetFrame>
  );
}

export function PostActionSheetMine({ onCopy, onDelete }: MoreSheetCallbacks) {
  return (
    <MoreSheet
      items={[
        { icon: "copy_icon", label: "复制贴文文字", onTap: onCopy },
        { icon: "setting_icon", label: "调整互动选项", onTap: close },
        { icon: "delete_icon", label: "删除贴文", color: pink, onTap: onDelete },
      ]}
    />
  );
}

export function PostActionSheetOther(callbacks: MoreSheetCallbacks) {
  return (
    <MoreSheet
      items={[
        { icon: "copy_icon", label: "复制贴文文字", onTap: callbacks.onCopy },
        block(callbacks),
        report(callbacks),
      ]}
    />
  );
}

export function ReplyActionSheetMine({ onCopy, onDelete }: MoreSheetCallbacks) {
  return (
    <MoreSheet
      items={[
        { icon: "copy_icon", label: "复制评论文字", onTap: onCopy },
        // one's own reply: there is nobody to block
        block({ onCopy, onDelete }),
        { icon: "delete_icon", label: "删除回复", color: amber, onTap: onDelete },
      ]}
    />
  );
}

export function ReplyActionSheetOther(callbacks: MoreSheetCallbacks) {
  return (
    <MoreSheet
      items={[
        { icon: "copy_icon", label: "复制评论文字", onTap: callbacks.onCopy },
        block(callbacks),
        report(callbacks),
      ]}
    />
  );
}
