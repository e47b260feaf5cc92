/*
 * Turns the text of a socket message into a request frame whose fields have been checked for its
 * operation. `readRequestFrame` parses the text, finds the id and leaves the per-operation rules
 * to `validRequest`. Checking does not strip anything, so unknown keys survive it; `cleanElem`
 * must run on a message's content before it is stored.
 */
import { type ImElem, ImElemType, type ImProfile, type ImRequestFrame } from "@pavune/protocol";

type Fields = Record<string, unknown>;

const isText = (value: unknown): value is string => typeof value === "string";
/**
 * Undefined passes but null does not, unlike in `optionalText`.
 */
const optionalSeq = (value: unknown): value is number | undefined =>
  value === undefined || (Number.isSafeInteger(value) && (value as number) >= 0);
const optionalText = (value: unknown) => value === undefined || value === null || isText(value);

/** A request frame from the wire; without one, the id to answer the refusal under (-1 for none). */
export function readRequestFrame(text: string): { frame?: ImRequestFrame; id: number } {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { id: -1 };
  }
  if (typeof value !== "object" || value === null) return { id: -1 };
  const f = value as Fields;
  // Without a usable id the refusal can't be matched to a request, so it goes out under -1. From
  // here on a bad frame is refused under its own id.
  if (!Number.isSafeInteger(f.id)) return { id: -1 };
  const id = f.id as number;
  return validRequest(f) ? { frame: f as unknown as ImRequestFrame, id } : { id };
}

function validRequest(f: Fields): boolean {
  switch (f.op) {
    case "login":
      return isText(f.userId) && isText(f.userSig);
    case "logout":
    case "conversations":
      return true;
    case "send":
      // The client id is what resends are recognised by, so an empty one can't be accepted.
      return (
        isText(f.convId) &&
        isText(f.clientMsgId) &&
        f.clientMsgId.length > 0 &&
        f.clientMsgId.length <= 64 &&
        validElem(f.elem)
      );
    case "history":
      return (
        isText(f.convId) &&
        optionalSeq(f.afterSeq) &&
        optionalSeq(f.beforeSeq) &&
        optionalSeq(f.limit)
      );
    case "markRead":
    case "deleteConversation":
    case "typing":
      return isText(f.convId);
    case "setProfile":
      return validProfile(f.profile);
    case "presence":
      return typeof f.foreground === "boolean";
    default:
      return false;
  }
}

function validElem(value: unknown): value is ImElem {
  if (typeof value !== "object" || value === null) return false;
  const e = value as Fields;
  switch (e.type) {
    case ImElemType.text:
      // Text of nothing but spaces is refused; other text keeps its surrounding spaces.
      return isText(e.text) && e.text.trim() !== "";
    case ImElemType.image:
      // An image must be an http or https address or a path under `/files/`, so schemes such as
      // `data:` are refused.
      return (
        isText(e.url) &&
        /^(https?:\/\/|\/files\/)/.test(e.url) &&
        optionalSeq(e.width) &&
        optionalSeq(e.height)
      );
    case ImElemType.custom: {
      // The cast proves nothing; the checks below do, including the one for null, whose `typeof`
      // is also "object".
      const c = e.custom as Fields | null;
      return (
        typeof c === "object" && c !== null && isText(c.data) && isText(c.desc) && isText(c.ext)
      );
    }
    default:
      return false;
  }
}

function validProfile(value: unknown): value is ImProfile {
  if (typeof value !== "object" || value === null) return false;
  const p = value as Fields;
  return optionalText(p.nickname) && optionalText(p.faceUrl) && optionalText(p.selfSignature);
}

/** Only the fields the type names, so nothing else a client adds is stored. */
export function cleanElem(elem: ImElem): ImElem {
  // Expects content that `validElem` has accepted, as it reads nested fields without checking
  // them.
  switch (elem.type) {
    case ImElemType.text:
      return { type: elem.type, text: elem.text };
    case ImElemType.image:
      return { type: elem.type, url: elem.url, width: elem.width, height: elem.height };
    case ImElemType.custom:
      return {
        type: elem.type,
        custom: { data: elem.custom.data, desc: elem.custom.desc, ext: elem.custom.ext },
      };
  }
}
