/*
 * Lays out two fixed share choices as SheetItems rows inside the shared SheetFrame and passes each
 * tap straight to the caller, with no state or navigation of its own.
 */
import { SheetFrame } from "./sheet_frame.tsx";
import { SheetItems } from "./sheet_items.tsx";

interface ShareSheetProps {
  onPrivateShare: () => void;
  onOutsideShare: () => void;
}

/** "私信分享" and "外部分享"; each callback closes the sheet itself. */
export function ShareSheet({ onPrivateShare, onOutsideShare }: ShareSheetProps) {
  return (
    <SheetFrame label="分享">
      <SheetItems
        items={[
          { icon: "private_share_icon", label: "私信分享", onTap: onPrivateShare },
          { icon: "outside_share_icon", label: "外部分享", onTap: onOutsideShare },
        ]}
      />
    </SheetFrame>
  );
}
