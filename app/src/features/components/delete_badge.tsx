import { MyAssetImageUtil } from "../../core/utils/asset_image.ts";

/** The round mark at a corner that takes its picture or person out again. */
export function DeleteBadge({
  className,
  label = "删除图片",
  image = "photo_del_icon",
  size = 20,
  onTap,
}: {
  className?: string;
  label?: string;
  image?: string;
  size?: number;
  onTap: () => void;
}) {
  return (
    <button type="button" className={className} aria-label={label} onClick={onTap}>
      <img src={MyAssetImageUtil.getImage(image)} width={size} height={size} alt="" />
    </button>
  );
}
