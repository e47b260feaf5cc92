import { InteractionService } from "../../core/service/interaction_service.ts";
import { Loading } from "../../core/utils/loading.ts";
import { showToast } from "../../core/utils/toast.ts";

/** Follows or unfollows with the loading box; a refusal says "操作失败". */
export async function followWithLoading(userId: number, follow: boolean): Promise<boolean> {
  Loading.show();
  const done = await InteractionService.to.followUser(userId, follow);
  Loading.dismiss();
  if (!done) showToast("操作失败");
  return done;
}
