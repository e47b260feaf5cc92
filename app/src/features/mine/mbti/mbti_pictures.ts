import { shippedPicture } from "../../../core/utils/asset_image.ts";

const shipped: Record<string, string> = import.meta.glob("./mbti/*.webp", {
  eager: true,
  query: "?url",
  import: "default",
  base: "../../../generated/pictures/",
});

/** The shipped emblem of an MBTI type, by its picture name. */
export const mbtiPicture = (name: string): string => shippedPicture(shipped, "mbti", name);
