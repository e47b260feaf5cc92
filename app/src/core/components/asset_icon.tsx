import styles from "./asset_icon.module.css";

/** The icons drawn from the stylesheet rather than as pictures of their own. */
export type AssetIconName =
  "post_like" | "post_liked" | "post_link" | "post_comment" | "post_share" | "post_more";

/**
 * A packaged icon as a background: a list's cells show several each, and a picture element
 * per icon would cost a load and a decode per cell.
 */
export function AssetIcon({ name, size }: { name: AssetIconName; size: number }) {
  return (
    <span
      className={`${styles.icon} ${styles[name]}`}
      style={{ width: size, height: size }}
      aria-hidden
    />
  );
}
