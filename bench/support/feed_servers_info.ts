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

/**
 * Asked of the feed servers' process, it answers the longest its event loop stood still since
 * it was last asked, in milliseconds: a slow answer from a loop that never stood still was slow
 * outside the service.
 */
export const loopStallQuestion = "longest loop stall";
