/*
 * Separates the outer envelope of an answer from its content. BaseResp checks only the code and
 * the message and leaves data undecoded, so that data can then go to a parser such as
 * PageResp.fromJson.
 */
import { asObject, optionalInt, optionalString, requiredArray } from "./json_reader.ts";

/** The envelope of every JSON answer of the service. */
export class BaseResp {
  readonly code?: number;
  readonly message?: string;
  readonly data?: unknown;

  constructor(fields: { code?: number; message?: string; data?: unknown } = {}) {
    this.code = fields.code;
    this.message = fields.message;
    this.data = fields.data;
  }

  static fromJson(json: unknown): BaseResp {
    const object = asObject(json);
    // The readers give null for an absent key; it becomes undefined here to fit the optional
    // fields, and toJson turns it back into null.
    return new BaseResp({
      code: optionalInt(object, "code") ?? undefined,
      message: optionalString(object, "message") ?? undefined,
      data: object.data,
    });
  }

  /** An absent code is a failure too. */
  get isSuccess(): boolean {
    return this.code === 0;
  }

  toJson(): { code: number | null; message: string | null; data: unknown } {
    return { code: this.code ?? null, message: this.message ?? null, data: this.data ?? null };
  }
}

/** The `data` of a paged answer. */
export class PageResp<T> {
  constructor(
    readonly list: readonly T[],
    readonly totalPages: number,
    readonly totalCount: number,
  ) {}

  /**
   * The list is required but may be empty, and one item that parseItem throws on fails the whole
   * page. Without totals, a list of two items gives totalPages 1 and totalCount 0.
   */
  static fromJson<T>(json: unknown, parseItem: (item: unknown) => T): PageResp<T> {
    const object = asObject(json);
    return new PageResp(
      requiredArray(object, "list").map((item) => parseItem(item)),
      optionalInt(object, "total_pages") ?? 1,
      optionalInt(object, "total_count") ?? 0,
    );
  }
}
