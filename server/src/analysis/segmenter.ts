import { Jieba, TfIdf } from "@node-rs/jieba";
import { dict, idf } from "@node-rs/jieba/dict.js";

// Loading the dictionaries takes about half a second, so it happens once, on first use.
let loaded: { jieba: Jieba; tfIdf: TfIdf } | undefined;

function segmenter() {
  loaded ??= { jieba: Jieba.withDict(dict), tfIdf: TfIdf.withDict(idf) };
  return loaded;
}

/** Loads the dictionaries now, so the first analysis does not wait for them. */
export function warmSegmenter(): void {
  segmenter();
}

// Nouns, named things and verbal nouns say what a person writes about; particles and
// everyday verbs do not.
const keywordTags = ["n", "nz", "ns", "nr", "nt", "vn", "l", "i", "an"];
const tooPlain = new Set(["今天", "时候", "东西", "事情", "感觉", "大家", "朋友", "一天", "生活"]);

/** The words that stand out in `text`, strongest first. */
export function keywordsOf(text: string, count: number): string[] {
  if (text.trim() === "") return [];
  const { jieba, tfIdf } = segmenter();
  return tfIdf
    .extractKeywords(jieba, text, count * 2, keywordTags)
    .map((found) => found.keyword)
    .filter((word) => word.length >= 2 && !tooPlain.has(word) && !/^\d+$/.test(word))
    .slice(0, count);
}

/** `text` cut into words, in order; joined they give `text` back. */
export function wordsOf(text: string): string[] {
  return segmenter().jieba.cut(text, false);
}
