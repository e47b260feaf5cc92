import { pictureVariantOf, pictureVariantWidths } from "@pavune/protocol";
import { ConfigNetworks } from "../../net/config_networks.ts";

// Only uploads the service stored have smaller versions beside them.
const uploadPath = /^\/files\/[0-9a-f]{32}\.(png|jpg|gif|webp|heic|heif)$/;

function ourOrigins(): string[] {
  const origins = globalThis.location ? [globalThis.location.origin] : [];
  if (ConfigNetworks.baseApiUrl) origins.push(new URL(ConfigNetworks.baseApiUrl).origin);
  return origins;
}

/**
 * The smaller WebP versions of one of our uploaded pictures as a `srcset`, for the browser to
 * pick the one that fits; undefined for a picture from anywhere else, which is shown as it is.
 */
export function pictureSrcSet(url: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (parsed.search || parsed.hash || !uploadPath.test(parsed.pathname)) return undefined;
  if (!ourOrigins().includes(parsed.origin)) return undefined;
  return pictureVariantWidths
    .map((width) => `${pictureVariantOf(url, width)} ${width}w`)
    .join(", ");
}
