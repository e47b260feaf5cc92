/** What the feed servers' process tells the benchmark once it is ready. */
export interface FeedServers {
  serviceUrl: string;
  bareUrl: string;
  /** One session per demo person. */
  tokens: string[];
  /** Live posts in the database. */
  posts: number;
}

export const barePath = "/bare";
