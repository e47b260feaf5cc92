/*
 * Offers the kinds of media that may still be added and reports the choice through callbacks.
 */
import { SheetFrame } from "../components/sheet_frame.tsx";
import styles from "./publish_file_type_sheet.module.css";
import type { PublishFileType } from "./publish_logic.ts";

interface PublishFileTypeSheetProps {
  fileType: PublishFileType;
  onPhoto: () => void;
  onVideo: () => void;
}

/** "相册" while pictures may be added, "视频" while no picture is attached. */
export function PublishFileTypeSheet({ fileType, onPhoto, onVideo }: PublishFileTypeSheetProps) {
  // Each button is hidden by the opposite kind: "all" shows both, "photo" the album alone and
  // "video" the video button alone. Closing the sheet is left to the callbacks.
  return (
    <SheetFrame label="选择媒体">
      {fileType !== "video" && (
        <button type="button" className={styles.item} onClick={onPhoto}>
          相册
        </button>
      )}
      {fileType !== "photo" && (
        <button type="button" className={styles.item} onClick={onVideo}>
          视频
        </button>
      )}
    </SheetFrame>
  );
}
