import { MyLog } from "../../core/utils/my_log.ts";
import { asObject, requiredInt, requiredObject, requiredString } from "./json_reader.ts";
import { UserHomeUser, type UserHomeUserJson } from "./user_home_user.ts";

export type TopicContentJson = { create_time: number; pic: string; content: string };

/** The post a post card of the match list carries. */
export class TopicContent {
  constructor(
    /** Milliseconds since the epoch. */
    readonly createTime: number,
    readonly pic: string,
    readonly content: string,
  ) {}

  static fromJson(json: unknown): TopicContent {
    const object = asObject(json);
    return new TopicContent(
      requiredInt(object, "create_time"),
      requiredString(object, "pic"),
      requiredString(object, "content"),
    );
  }

  toJson(): TopicContentJson {
    return { create_time: this.createTime, pic: this.pic, content: this.content };
  }
}

export type MatchItemRespJson = { user: UserHomeUserJson; type: string; content: string };

const plainTextTypes = new Set(["HOBBY", "MBTI", "INFO", "SIGNATURE"]);

const gradients: Record<string, readonly [string, string]> = {
  HOBBY: ["#CCCCCC", "#F35758"],
  MBTI: ["#CCCCCC", "#FCB327"],
  INFO: ["#CCCCCC", "#3A59F3"],
  SIGNATURE: ["#24242A", "#24242A"],
};
const transparent = ["rgba(0, 0, 0, 0)", "rgba(0, 0, 0, 0)"] as const;

/** One card of the match list: a person, shown by a text or by one of their posts. */
export class MatchItemResp {
  readonly topicContent: TopicContent | null;

  constructor(
    readonly user: UserHomeUser,
    readonly type: string,
    private readonly _content: string,
  ) {
    this.topicContent = this.isPlainTextType ? null : MatchItemResp._decode(_content);
  }

  static fromJson(json: unknown): MatchItemResp {
    const object = asObject(json);
    return new MatchItemResp(
      UserHomeUser.fromJson(requiredObject(object, "user")),
      requiredString(object, "type"),
      requiredString(object, "content"),
    );
  }

  private static _decode(content: string): TopicContent | null {
    try {
      return TopicContent.fromJson(JSON.parse(content));
    } catch (error) {
      MyLog.debug(`解析话题内容失败: ${String(error)}`);
      return null;
    }
  }

  get isPlainTextType(): boolean {
    return plainTextTypes.has(this.type);
  }

  /** What the card says: the text itself, or its post's text. */
  get content(): string {
    return this.isPlainTextType ? this._content : (this.topicContent?.content ?? "");
  }

  /** The text card's gradient, top-left colour first. */
  getGradientColors(): readonly [string, string] {
    return gradients[this.type] ?? transparent;
  }

  toJson(): MatchItemRespJson {
    return { user: this.user.toJson(), type: this.type, content: this._content };
  }
}
