import { MyAssetImageUtil } from "../../core/utils/asset_image.ts";

/** The round mark at a picked picture's corner that takes it out again. */
export function DeleteBadge({
  className,
  label = "删除图片",
  onTap,
}: {
  className?: string;
  label?: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className={className} aria-label={label} onClick={onTap}>
      <img src={MyAssetImageUtil.getImage("photo_del_icon")} width={20} height={20} alt="" />
    </button>
  );
}
