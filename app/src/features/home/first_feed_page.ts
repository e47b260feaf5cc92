import { defaultPageSize } from "../../core/service/paged_list_logic.ts";
import { ApiClient } from "../../net/api_client.ts";
import type { HttpResponse } from "../../net/http_client.ts";
import { homePageRequest } from "./home_post_list_type.ts";

let waiting: Promise<HttpResponse> | null = null;

/** The first page of "推荐", asked for while the splash waits and handed to its list once. */
export const firstFeedPage = {
  request(): void {
    const { path, body } = homePageRequest("recommend", 1, defaultPageSize);
    const answer = ApiClient.client.post(path, body);
    // the list reads a failure when it takes the answer; until then it is no unhandled one
    answer.catch(() => undefined);
    waiting = answer;
  },

  /** The answer on its way, once; null when none was asked for or it was taken or dropped. */
  take(): Promise<HttpResponse> | null {
    const answer = waiting;
    waiting = null;
    return answer;
  },

  /** The session did not open: that answer is for nobody. */
  drop(): void {
    waiting = null;
  },
};
