/*
 * Turns the facts about a pair into a Chinese prompt, sends it to a chat endpoint and passes the
 * answer on as it arrives. Response bytes become lines, data lines become JSON events, and the
 * text inside each event is yielded. A failed request or a broken connection throws out of the
 * iteration, so a caller has to expect an error even after some text has come.
 */
import type { Config } from "../config.ts";
import type { PairFacts } from "./pair_facts.ts";

export type TextKind = "commonality" | "difference";

/** Somewhere else that writes the two long texts from the same facts. */
export interface TextProvider {
  stream(kind: TextKind, pair: PairFacts, signal: AbortSignal): AsyncIterable<string>;
}

const asks: Record<TextKind, string> = {
  commonality: "写一段话，说说这两个人有哪些共同点、为什么可能聊得来。",
  difference: "写一段话，说说这两个人有哪些不同、相处时可以注意什么。",
};

/**
 * Only what is listed here reaches the prompt: user ids, the follow sets, the keys and the MBTI
 * fit stay behind.
 */
function factsOf(pair: PairFacts) {
  const person = (p: PairFacts["me"]) => ({
    名字: p.name,
    爱好: p.hobbies,
    学校: p.schools,
    行业: p.industry,
    职业: p.jobs,
    地区: p.region.join(" "),
    MBTI: p.mbti,
    签名: p.signature,
    贴文关键词: p.postWords,
  });
  // The second 名字 has to follow the spread to override the real name with 你, the way the system
  // prompt addresses the reader.
  return {
    我: { ...person(pair.me), 名字: "你" },
    对方: person(pair.them),
    共同爱好: pair.hobbies,
    共同学校: pair.schools,
    同一行业: pair.sameIndustry,
    同城或同省: pair.nearness.place,
    共同关注人数: pair.commonFollows,
    贴文共同关键词: pair.words,
  };
}

/** The lines of a server-sent event stream. */
async function* linesOf(body: ReadableStream<Uint8Array>): AsyncGenerator<string> {
  const decoder = new TextDecoder();
  const reader = body.getReader();
  let rest = "";
  try {
    while (true) {
      const { done, value } = await reader.read();
      // Streaming mode holds back an incomplete UTF-8 sequence until its next bytes arrive, as a
      // chunk may end inside a Chinese character; the final call without input flushes the
      // decoder.
      rest += done ? decoder.decode() : decoder.decode(value, { stream: true });
      const lines = rest.split("\n");
      // The last part may be half a line: after "data: 1\nda" the first line goes out and "da"
      // waits for the next chunk.
      rest = lines.pop() ?? "";
      yield* lines;
      if (done) break;
    }
  } finally {
    reader.releaseLock();
  }
  if (rest !== "") yield rest;
}

/**
 * An event without text, or data that is not valid JSON, gives an empty string, which the caller
 * skips, so it does not end the stream.
 */
function deltaOf(data: string): string {
  try {
    const content = JSON.parse(data)?.choices?.[0]?.delta?.content;
    return typeof content === "string" ? content : "";
  } catch {
    return "";
  }
}

/** Any OpenAI-compatible chat endpoint; none unless its address is set. */
export function chatProvider(config: Config): TextProvider | undefined {
  if (!config.aiBaseUrl) return undefined;
  return {
    async *stream(kind, pair, signal) {
      const response = await fetch(`${config.aiBaseUrl}/chat/completions`, {
        method: "POST",
        signal,
        headers: {
          "content-type": "application/json",
          ...(config.aiApiKey && { authorization: `Bearer ${config.aiApiKey}` }),
        },
        body: JSON.stringify({
          model: config.aiModel,
          stream: true,
          messages: [
            {
              role: "system",
              content:
                "你是社交应用里的配对分析助手。只使用给出的资料，不编造任何事实。用自然的中文写3到5句，称呼“你”和对方的名字，不用列表和标题。",
            },
            { role: "user", content: `${asks[kind]}\n资料：${JSON.stringify(factsOf(pair))}` },
          ],
        }),
      });
      if (!response.ok || !response.body) throw new Error(`provider answered ${response.status}`);
      for await (const line of linesOf(response.body)) {
        if (!line.startsWith("data:")) continue;
        // Trimming also drops the "\r" of CRLF line ends, which would make the [DONE] comparison
        // fail.
        const data = line.slice(5).trim();
        if (data === "[DONE]") return;
        const piece = deltaOf(data);
        if (piece !== "") yield piece;
      }
    },
  };
}
