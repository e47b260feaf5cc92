import { action, makeObservable, observable, runInAction } from "mobx";
import { reportFailedEnvelope, requestEnvelope, Verb } from "../../../core/service/api_call.ts";
import { Controller } from "../../../core/service/controller.ts";
import { MyLog } from "../../../core/utils/my_log.ts";
import { singleFlight } from "../../../core/utils/single_flight.ts";
import { ApiClient } from "../../../net/api_client.ts";
import type { UserHomeUser } from "../../../net/model/user_home_user.ts";
import { followWithLoading } from "../../components/follow_with_loading.ts";

export interface FollowListItem {
  readonly user: UserHomeUser;
}

/**
 * The fans or follows page: its whole list, loaded once when the page opens;
 * a follow change shows in the list only once the service has confirmed it.
 */
export abstract class FollowListLogic<T extends FollowListItem> extends Controller {
  readonly list: T[] = observable.array<T>([], { deep: false });
  /** False until the list has been answered, well or not. */
  loaded = false;

  constructor() {
    super();
    makeObservable<FollowListLogic<T>, "_replaceList">(this, {
      loaded: observable,
      _replaceList: action,
    });
  }

  protected async _loadList(path: string, parse: (json: unknown) => T): Promise<void> {
    const resp = await requestEnvelope(() => ApiClient.client.get(path));
    if (resp?.isSuccess) {
      try {
        if (!Array.isArray(resp.data)) throw new Error("the list is not an array");
        this._replaceList(resp.data.map(parse));
      } catch (error) {
        MyLog.warn(`${path} not readable: ${String(error)}`);
      }
    } else if (resp) {
      reportFailedEnvelope(Verb.get, resp);
    }
    runInAction(() => {
      this.loaded = true;
    });
  }

  protected _replaceList(items: readonly T[]): void {
    this.list.splice(0, this.list.length, ...items);
  }

  /** Follows or unfollows with the loading box; a refusal says "操作失败". One at a time. */
  protected readonly _followUser = singleFlight(followWithLoading);
}
