/*
 * Loads an AI analysis of one other person and keeps it as observable state. Opening starts five
 * independent requests and a sixth for the top posts. Each of the five runs under its own busy
 * flag and merges its field into one shared result, so the sections fill in whatever order the
 * answers come. Score and tags arrive as envelopes, the topic as text read whole, difference and
 * commonality as streams that grow piece by piece. An error in one of the five is logged and
 * leaves the others running. Following the person is a separate path that replaces the target
 * object.
 */
import { ApiPath } from "@pavune/protocol";
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { routeArgument } from "../../core/router/route_arguments.ts";
import { failedEnvelopeText, reportFailedEnvelope } from "../../core/service/api_call.ts";
import { Controller } from "../../core/service/controller.ts";
import { InteractionService } from "../../core/service/interaction_service.ts";
import { Loading } from "../../core/utils/loading.ts";
import { MyLog } from "../../core/utils/my_log.ts";
import { singleFlight } from "../../core/utils/single_flight.ts";
import { showToast } from "../../core/utils/toast.ts";
import { ApiClient } from "../../net/api_client.ts";
import type { RequestOptions } from "../../net/http_client.ts";
import { AITopItemResp } from "../../net/model/ai_top_item_resp.ts";
import { BaseResp } from "../../net/model/base_resp.ts";
import {
  type MatchAnalysisFields,
  MatchAnalysisResp,
} from "../../net/model/match_analysis_resp.ts";
import { UserHomeResp } from "../../net/model/user_home_resp.ts";
import { jsonObjectsOf, textPieceMatches } from "../../net/text_pieces.ts";
import { showUnfollowConfirm } from "../components/interaction_sheets.ts";
import { formatAnalysisTime } from "./analysis_time.ts";

type Busy = "score" | "tag" | "topic" | "difference" | "commonality";
type StreamedField = "difference" | "commonality";

/**
 * For answers awaited whole; the two streamed requests do not pass these limits.
 */
const wholeAnswer: RequestOptions = { sendTimeoutMs: 60_000, receiveTimeoutMs: 60_000 };

/** A piece of text, a refusal of the service, or nothing worth reading. */
function readPiece(json: string): { text?: string; refusal?: string } {
  // Throws on text that is not JSON, so callers wrap this in their own try.
  const object: unknown = JSON.parse(json);
  if (typeof object !== "object" || object === null) return {};
  const { text, code } = object as Record<string, unknown>;
  // Text is tested before the code, so an object with both counts as text; {"code":0} alone gives
  // nothing.
  if (typeof text === "string") return { text };
  if (typeof code === "number" && code !== 0) {
    return { refusal: failedEnvelopeText(BaseResp.fromJson(object)) };
  }
  return {};
}

/** The analysis of the signed-in user and one other person, filled in as its answers arrive. */
export class MatchAnalysisLogic extends Controller {
  targetUser: UserHomeResp;
  result = new MatchAnalysisResp();
  /**
   * With `deep: false` the array itself is tracked, while its items are stored as they are.
   */
  readonly topTopics: AITopItemResp[] = observable.array<AITopItemResp>([], { deep: false });
  analysisTime = "";
  started = false;
  readonly busy: Record<Busy, boolean> = observable({
    score: false,
    tag: false,
    topic: false,
    difference: false,
    commonality: false,
  });

  constructor(args: unknown) {
    super();
    const target = routeArgument(args, "targetUser");
    // A plain object with the same fields is refused too: the argument must be a `UserHomeResp`
    // instance.
    if (!(target instanceof UserHomeResp)) throw new Error("matchAnalysis needs a targetUser");
    this.targetUser = target;
    makeObservable(this, {
      targetUser: observableRef,
      result: observableRef,
      analysisTime: observable,
      started: observable,
    });
  }

  /**
   * 0 when the target carries no user; the requests then send `user_id` 0.
   */
  get targetId(): number {
    return this.targetUser.user?.userId ?? 0;
  }

  override onInit(): void {
    this.genAiTrunk();
    // Runs outside the busy flags, so it neither blocks a refresh nor is repeated by one.
    void this.get3TopTopics();
  }

  /** Starts the five requests, in this order, without waiting; a refresh while any runs is ignored. */
  genAiTrunk(): void {
    MyLog.debug(`genAiTrunk user ${this.targetId}`);
    // One flag is enough to block: while the difference is still streaming, the finished score
    // cannot be asked for again.
    if (Object.values(this.busy).some(Boolean)) return;
    try {
      // Each call sets its busy flag before its first await, so all five are up when this method
      // returns and a second call right after is ignored.
      void this.genScore();
      void this.genTag();
      void this.genCommonality();
      void this.genDifference();
      void this.genTopic();
      runInAction(() => {
        this.analysisTime = formatAnalysisTime(new Date());
        // Means the requests were sent, not that an answer came.
        this.started = true;
      });
    } catch (error) {
      MyLog.debug(`AI分析失败: ${String(error)}`);
      runInAction(() => {
        this.started = false;
      });
    }
  }

  private _update(fields: MatchAnalysisFields): void {
    // An answer that arrives after the controller closed is dropped.
    if (this.isClosed) return;
    runInAction(() => {
      // `result` is tracked by reference, so it must be assigned anew; editing its fields in place
      // would notify nobody.
      this.result = this.result.copyWith(fields);
    });
  }

  private _setBusy(name: Busy, value: boolean): void {
    runInAction(() => {
      this.busy[name] = value;
    });
  }

  /** Runs one request under its busy flag; an error is logged under its name and shows nothing. */
  private async _run(name: Busy, label: string, work: () => Promise<void>): Promise<void> {
    this._setBusy(name, true);
    try {
      // The await keeps a rejection inside this try and holds the busy flag until the work has
      // ended.
      await work();
    } catch (error) {
      MyLog.debug(`${label}失败: ${String(error)}`);
    } finally {
      this._setBusy(name, false);
    }
  }

  private _query() {
    return { query: { user_id: this.targetId } };
  }

  /** A whole answer's envelope on success; a refusal is told and gives undefined. */
  private async _wholeEnvelope(path: string, verb: string): Promise<BaseResp | undefined> {
    const response = await ApiClient.client.get(path, { ...this._query(), options: wholeAnswer });
    const resp = BaseResp.fromJson(response.data);
    if (resp.isSuccess) return resp;
    reportFailedEnvelope(verb, resp);
    return undefined;
  }

  // A refusal is no score of 0: the section keeps waiting and the reason is shown.
  genScore(): Promise<void> {
    return this._run("score", "genScore", async () => {
      const resp = await this._wholeEnvelope(ApiPath.ai.genScore, "获取匹配度失败 ");
      // A successful answer whose data is no number counts as 0: 87 stays 87, the text "87" gives
      // 0.
      if (resp) this._update({ score: typeof resp.data === "number" ? resp.data : 0 });
    });
  }

  genTag(): Promise<void> {
    return this._run("tag", "genTag", async () => {
      const resp = await this._wholeEnvelope(ApiPath.ai.genTag, "获取标签失败 ");
      if (!resp) return;
      // The error ends in `_run`, which logs it; the tags shown so far stay.
      if (!Array.isArray(resp.data)) throw new Error("tags are not a list");
      this._update({ tag: resp.data.map((tag) => String(tag)) });
    });
  }

  genTopic(): Promise<void> {
    return this._run("topic", "genTopic", async () => {
      const response = await ApiClient.client.get<unknown>(ApiPath.ai.genTopic, {
        ...this._query(),
        options: { ...wholeAnswer, responseType: "text" },
      });
      const body = String(response.data);
      const pieces: string[] = [];
      // An unreadable piece is skipped and the rest joined: "ab", a broken one and "c" give "abc".
      for (const match of textPieceMatches(body)) {
        try {
          const { text } = readPiece(match);
          if (text) pieces.push(text);
        } catch (error) {
          MyLog.debug(`解析JSON失败: ${String(error)}`);
        }
      }
      // The body is tried as a refusal only when it gave no text; if it is one, the topic stays as
      // it was. An empty body is none and sets the topic to one empty string.
      if (pieces.length === 0 && this._reportRefusal(body)) return;
      const topic = pieces.join("");
      MyLog.debug(`genTopic成功: ${topic}`);
      this._update({ topic: [topic] });
    });
  }

  /** A whole body that is a refusal: its message is shown. */
  private _reportRefusal(body: string): boolean {
    try {
      const { refusal } = readPiece(body);
      if (refusal === undefined) return false;
      showToast(refusal);
      return true;
    } catch {
      // Several JSON objects in a row do not parse as one, so such a body is no refusal.
      return false;
    }
  }

  genDifference(): Promise<void> {
    return this._streamText("difference", "genDifference", "差异分析流式响应接收完成: ");
  }

  genCommonality(): Promise<void> {
    return this._streamText("commonality", "genCommonality", "流式响应接收完成: ");
  }

  /** Reads the pieces wherever the network cuts them; the text grows with each one. */
  private _streamText(field: StreamedField, label: string, doneText: string): Promise<void> {
    return this._run(field, label, async () => {
      const path = field === "difference" ? ApiPath.ai.genDifference : ApiPath.ai.genCommonality;
      const response = await ApiClient.client.get<ReadableStream<Uint8Array>>(path, {
        ...this._query(),
        options: { responseType: "stream" },
      });
      // Starts empty on each run, so after a refresh the old text stays until the first new piece
      // replaces it.
      let text = "";
      for await (const json of jsonObjectsOf(response.data)) {
        let piece: ReturnType<typeof readPiece>;
        try {
          piece = readPiece(json);
        } catch (error) {
          MyLog.debug(`解析JSON失败: ${String(error)}`);
          continue;
        }
        // A refusal does not end the loop; later pieces are still read and added.
        if (piece.refusal !== undefined) showToast(piece.refusal);
        if (!piece.text) continue;
        text += piece.text;
        // Writes the whole text so far, not the piece: "ab" then "c" updates the field to "ab",
        // then "abc". If the stream breaks, what was written stays.
        this._update({ [field]: text });
      }
      MyLog.debug(doneText + text);
    });
  }

  async get3TopTopics(): Promise<void> {
    MyLog.debug(`get3TopTopics user ${this.targetId}`);
    try {
      const response = await ApiClient.client.get(ApiPath.ai.get3TopTopics, {
        ...this._query(),
        options: { sendTimeoutMs: 10_000, receiveTimeoutMs: 10_000 },
      });
      const resp = BaseResp.fromJson(response.data);
      if (!resp.isSuccess) {
        reportFailedEnvelope("获取失败 ", resp);
        return;
      }
      if (!Array.isArray(resp.data)) throw new Error("top posts are not a list");
      // Converted before the list is touched, so an item that throws leaves the old posts in
      // place.
      const posts = resp.data.map((item) => AITopItemResp.fromJson(item));
      // Replaces the content of the same array in one step, so observers never see it empty in
      // between.
      runInAction(() => this.topTopics.splice(0, this.topTopics.length, ...posts));
    } catch (error) {
      MyLog.debug(`获取高光帖子失败: ${String(error)}`);
      showToast("获取高光帖子失败，请稍后重试");
    }
  }

  /** Follows at once; unfollows after the confirmation. */
  followToggle(): void {
    // Checked here as well, so that no unfollow confirmation opens while a request is running.
    if (this.toFollowOrUnFollow.running) return;
    if (this.targetUser.follow) void showUnfollowConfirm(() => void this.toFollowOrUnFollow());
    else void this.toFollowOrUnFollow();
  }

  /** The label changes only once the service agreed; taps meanwhile are ignored. */
  readonly toFollowOrUnFollow = singleFlight(async (): Promise<void> => {
    // Read once before the request, so the value sent and the value stored agree: false sends true
    // and then stores true.
    const follow = this.targetUser.follow;
    Loading.show();
    try {
      const done = await InteractionService.to.followUser(this.targetId, !follow);
      if (!done) {
        showToast("操作失败");
        return;
      }
      runInAction(() => {
        // A new object, because `targetUser` is tracked by reference; the other fields are carried
        // over.
        this.targetUser = new UserHomeResp({ ...this.targetUser, follow: !follow });
      });
    } finally {
      // Runs on success, on a refusal and on a thrown error, so the loading box cannot stay up.
      Loading.dismiss();
    }
  });
}
