import { uuidV4 } from "./uuid.ts";

// A random part and the time keep names of the same user unique.
function uploadName(prefix: string, extension: string): string {
  return `${prefix}_${uuidV4()}_${Date.now()}.${extension}`;
}

/** Names given to uploaded files; the extension comes without its dot. */
export const FileKey = {
  getTopicFileName: (extension: string) => uploadName("topic", extension),
  getTopicVideoFileName: (extension: string) => uploadName("topicVideoKey", extension),
  getAvtarFileName: (extension: string) => uploadName("avatar", extension),
};
