/** One Pavune service under load, on one kind of database. */
export interface FeedService {
  name: string;
  url: string;
  /** One session per demo person. */
  tokens: string[];
  /** Live posts in the database. */
  posts: number;
}

/** What the feed servers' process tells the benchmark once it is ready. */
export interface FeedServers {
  services: FeedService[];
  bareUrl: string;
  /** The databases that could not be started here, and why. */
  skipped: string[];
}

export const barePath = "/bare";
