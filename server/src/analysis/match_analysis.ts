/*
 * Answers the score, tags, topic and long texts for a viewer and a target, and stores each result
 * in match_analyses for reuse. The public methods load the facts of both people first, because a
 * stored row counts only while its key matches the current facts. Score, tags and topic are worked
 * out here in one go through kept(). Long texts are streamed: the provider's pieces when there are
 * any, otherwise the built-in text, and they are stored only once the stream has ended properly.
 */
import type { FastifyBaseLogger } from "fastify";
import type { Config } from "../config.ts";
import type { AnalysisKind } from "../db/schema.ts";
import type { DomainContext } from "../domain/context.ts";
import { DomainError } from "../domain/domain_error.ts";
import { messages } from "../domain/messages.ts";
import {
  builtInCommonality,
  builtInDifference,
  builtInTags,
  builtInTopic,
} from "./built_in_texts.ts";
import { type PairFacts, pairFactsOf } from "./pair_facts.ts";
import { loadPersonFacts } from "./person_facts.ts";
import { paced, piecesOf } from "./pieces.ts";
import type { TextKind, TextProvider } from "./provider.ts";
import { matchScore } from "./score.ts";

/** Asking again about the same pair within this long answers from what was worked out. */
export const analysisKeptMs = 60 * 1000;

const builtInTexts: Record<TextKind, (pair: PairFacts) => string> = {
  commonality: builtInCommonality,
  difference: builtInDifference,
};

/** The analysis of the caller and one other person, from the built-in engine or a provider. */
export class MatchAnalysis {
  constructor(
    private readonly ctx: DomainContext,
    private readonly config: Config,
    private readonly log: FastifyBaseLogger,
    private readonly provider: TextProvider | undefined,
  ) {}

  async score(viewerId: number, targetId: number): Promise<number> {
    const pair = await this.pairOf(viewerId, targetId);
    // Rows belong to a viewer, a target and a kind, so the same two people the other way round are
    // worked out separately.
    return this.kept(pair, "score", async () => matchScore(pair));
  }

  async tags(viewerId: number, targetId: number): Promise<string[]> {
    const pair = await this.pairOf(viewerId, targetId);
    return this.kept(pair, "tag", async () => builtInTags(pair));
  }

  /** The topic in pieces; no piece holds a closing brace, so readers that scan for objects cope. */
  async topic(viewerId: number, targetId: number): Promise<string[]> {
    const pair = await this.pairOf(viewerId, targetId);
    const topic = await this.kept(pair, "topic", async () => builtInTopic(pair));
    // Braces are replaced after the lookup, so the stored topic keeps its own characters.
    return piecesOf(topic.replaceAll("}", "）"));
  }

  /**
   * One long text as pieces on their way: checks the pair before the first piece, so a
   * refusal can still be an answer of its own.
   */
  async text(viewerId: number, targetId: number, kind: TextKind): Promise<AsyncIterable<string>> {
    const pair = await this.pairOf(viewerId, targetId);
    const kept = await this.keptValue<string>(pair, kind);
    const pause = this.config.analysisPieceMs;
    if (kept !== undefined) return paced(piecesOf(kept), pause);
    // A generator runs only when read, so the provider is not asked until the caller takes the
    // first piece. A caller that stops early ends the provider's stream too, and nothing is
    // stored.
    return this.freshText(pair, kind);
  }

  private async *freshText(pair: PairFacts, kind: TextKind): AsyncGenerator<string> {
    let whole = "";
    let complete = true;
    try {
      for await (const piece of this.providerText(pair, kind)) {
        whole += piece;
        yield piece;
      }
    } catch (error) {
      // What went out stays out; the text is not kept, so the next ask starts afresh.
      complete = false;
      this.log.warn(`analysis provider stopped half-way: ${String(error)}`);
    }
    // Empty and complete covers no provider, an early failure, a slow start and a stream without
    // text. After "你们" and then an error, complete is false: the reader keeps "你们" and no second
    // text follows it.
    if (complete && whole === "") {
      whole = builtInTexts[kind](pair);
      yield* paced(piecesOf(whole), this.config.analysisPieceMs);
    }
    if (complete) await this.keep(pair, kind, whole);
  }

  /**
   * The provider's pieces; when it fails or says nothing within the wait, it ends without a
   * piece, and the built-in engine answers instead.
   */
  private async *providerText(pair: PairFacts, kind: TextKind): AsyncGenerator<string> {
    const provider = this.provider;
    if (!provider) return;
    const abort = new AbortController();
    // The iterator is driven by hand because each next() has to race against a timer.
    const iterator = provider.stream(kind, pair, abort.signal)[Symbol.asyncIterator]();
    let sent = 0;
    try {
      while (true) {
        // Each piece gets a new timer, so aiFirstPieceMs limits every gap and not the total: at
        // 5000, three pieces 4 seconds apart all pass.
        let timer: NodeJS.Timeout | undefined;
        const wait = new Promise<"slow">((resolve) => {
          timer = setTimeout(() => resolve("slow"), this.config.aiFirstPieceMs);
        });
        let next: IteratorResult<string> | "slow";
        try {
          next = await Promise.race([iterator.next(), wait]);
        } catch (error) {
          // Once a piece is out, returning quietly would make a half text look finished and get it
          // stored, so the error goes on to freshText.
          if (sent > 0) throw error;
          this.log.warn(`analysis provider failed, built-in engine answers: ${String(error)}`);
          return;
        } finally {
          clearTimeout(timer);
        }
        if (next === "slow") {
          if (sent > 0) throw new Error("provider went quiet");
          this.log.warn("analysis provider too slow, built-in engine answers");
          return;
        }
        if (next.done) return;
        sent++;
        yield next.value;
      }
    } finally {
      // Runs on every way out, including a reader that stops early, and signals the provider to
      // end its work. A next() still pending after a timeout may reject late; the race already
      // handles that.
      abort.abort();
    }
  }

  private async pairOf(viewerId: number, targetId: number): Promise<PairFacts> {
    // Refused before any facts are loaded.
    if (viewerId === targetId) throw new DomainError(messages.cannotAnalyseSelf);
    const [me, them] = await Promise.all([
      loadPersonFacts(this.ctx, viewerId),
      loadPersonFacts(this.ctx, targetId),
    ]);
    if (!me || !them) throw new DomainError(messages.userNotFound);
    return pairFactsOf(me, them);
  }

  private async kept<T>(pair: PairFacts, kind: AnalysisKind, work: () => Promise<T>): Promise<T> {
    const kept = await this.keptValue<T>(pair, kind);
    // Only undefined means nothing usable was stored, so a score of 0 or an empty list still
    // counts as an answer.
    if (kept !== undefined) return kept;
    const value = await work();
    await this.keep(pair, kind, value);
    return value;
  }

  private async keptValue<T>(pair: PairFacts, kind: AnalysisKind): Promise<T | undefined> {
    const row = await this.ctx.db
      .selectFrom("match_analyses")
      .select(["facts_key", "content", "created_at"])
      .where("viewer_id", "=", pair.me.userId)
      .where("target_id", "=", pair.them.userId)
      .where("kind", "=", kind)
      .executeTakeFirst();
    // A row serves while the facts are unchanged and it is under a minute old: at 59,999 ms it
    // does, at 60,000 it does not. Reading does not extend its life. Number() also covers drivers
    // that return big integers as text.
    const fresh =
      row &&
      row.facts_key === pair.key &&
      this.ctx.clock() - Number(row.created_at) < analysisKeptMs;
    return fresh ? (JSON.parse(row.content) as T) : undefined;
  }

  private async keep(pair: PairFacts, kind: AnalysisKind, value: unknown): Promise<void> {
    const kept = {
      facts_key: pair.key,
      content: JSON.stringify(value),
      created_at: this.ctx.clock(),
    };
    // Keeps one row per viewer, target and kind, overwriting the older answer and its time. The
    // conflict clause needs a unique key on exactly these three columns.
    await this.ctx.db
      .insertInto("match_analyses")
      .values({ viewer_id: pair.me.userId, target_id: pair.them.userId, kind, ...kept })
      .onConflict((oc) => oc.columns(["viewer_id", "target_id", "kind"]).doUpdateSet(kept))
      .execute();
  }
}
