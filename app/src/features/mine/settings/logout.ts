import { Nav } from "../../../core/router/navigator.ts";
import { Routes } from "../../../core/router/route_names.ts";
import { UserService } from "../../../core/service/user_service.ts";
import { Loading } from "../../../core/utils/loading.ts";

/** Signs out here and at the service, then starts over at the login choice with nothing to go back to. */
export async function logout(): Promise<void> {
  Loading.show();
  try {
    await UserService.to.clearUserInfo();
  } finally {
    Loading.dismiss();
  }
  Nav.offAllNamed(Routes.loginSelect);
}
