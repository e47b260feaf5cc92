export interface MatchAnalysisFields {
  score?: number;
  tag?: readonly string[];
  topic?: readonly string[];
  difference?: string;
  commonality?: string;
}

/** The analysis of a pair as it arrives; every field absent until its answer is in. */
export class MatchAnalysisResp {
  readonly score?: number;
  readonly tag?: readonly string[];
  readonly topic?: readonly string[];
  readonly difference?: string;
  readonly commonality?: string;

  constructor(fields: MatchAnalysisFields = {}) {
    this.score = fields.score;
    this.tag = fields.tag;
    this.topic = fields.topic;
    this.difference = fields.difference;
    this.commonality = fields.commonality;
  }

  /** A value given as undefined keeps the old one. */
  copyWith(fields: MatchAnalysisFields): MatchAnalysisResp {
    return new MatchAnalysisResp({
      score: fields.score ?? this.score,
      tag: fields.tag ?? this.tag,
      topic: fields.topic ?? this.topic,
      difference: fields.difference ?? this.difference,
      commonality: fields.commonality ?? this.commonality,
    });
  }

  toJson() {
    return {
      score: this.score ?? null,
      tag: this.tag ?? null,
      topic: this.topic ?? null,
      difference: this.difference ?? null,
      commonality: this.commonality ?? null,
    };
  }
}
