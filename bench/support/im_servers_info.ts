/** What the relay benchmark's server process hands back once it is listening. */
export interface ImServers {
  serviceUrl: string;
  /** A bare WebSocket relay: whatever one socket sends goes to every other. */
  bareUrl: string;
  /** An IM log-in for each demo person, in demo order. */
  logins: { userId: string; userSig: string }[];
}

/** Asked of the server process: its resident memory in bytes. */
export interface MemoryAnswer {
  rss: number;
}
