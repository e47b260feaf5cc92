/*
 * Lists the actions on a person in a sheet. Three rows run a callback from the props through
 * closeThen; the row for external sharing has no callback and just goes back.
 */
import { Nav } from "../../core/router/navigator.ts";
import { SheetFrame } from "../components/sheet_frame.tsx";
import { SheetItems } from "../components/sheet_items.tsx";

export interface PersonDetailSheetProps {
  onPrivateShare: () => void;
  onBlock: () => void;
  onReport: () => void;
}

/** Sharing, blocking and reporting a person; each row closes the sheet first. */
export function PersonDetailSheet({ onPrivateShare, onBlock, onReport }: PersonDetailSheetProps) {
  // Returns the tap handler instead of running it. Nav.back() has to come before the action, since
  // going back afterwards could close whatever the action had just opened.
  const closeThen = (action: () => void) => () => {
    Nav.back();
    action();
  };
  return (
    <SheetFrame label="更多">
      <SheetItems
        items={[
          {
            icon: "private_share_icon",
            label: "通过私信分享主页",
            onTap: closeThen(onPrivateShare),
          },
          { icon: "outside_share_icon", label: "通过外部分享主页", onTap: () => Nav.back() },
          { icon: "block_icon", label: "屏蔽账户", onTap: closeThen(onBlock) },
          { icon: "report_icon", label: "举报账户", color: "#FFB02E", onTap: closeThen(onReport) },
        ]}
      />
    </SheetFrame>
  );
}
