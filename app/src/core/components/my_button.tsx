import type { CSSProperties } from "react";
import styles from "./my_button.module.css";

interface MyButtonProps {
  text: string;
  onTap: () => void;
  /** CSS width; the full width of its container by default. */
  width?: string | number;
  height?: number;
  /** A plain colour instead of the highlighted gradient. */
  backgroundColor?: string;
  textColor?: string;
}

/** The app's button: highlighted gradient by default, plain with a colour. No disabled state. */
export function MyButton({
  text,
  onTap,
  width = "100%",
  height = 40,
  backgroundColor,
  textColor = "var(--black-19191F)",
}: MyButtonProps) {
  const style: CSSProperties = { width, height, color: textColor };
  if (backgroundColor) style.background = backgroundColor;
  return (
    <button
      type="button"
      className={`${styles.button} ${backgroundColor ? "" : styles.highlighted}`}
      style={style}
      onClick={onTap}
    >
      {text}
    </button>
  );
}

/** The dark style used beside or instead of the highlighted one. */
export const darkButton = {
  backgroundColor: "var(--black-24242A)",
  textColor: "var(--black-8B8CA8)",
} as const;
