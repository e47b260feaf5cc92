import { Nav } from "../../../core/router/navigator.ts";
import { useRouteEntry } from "../../../core/router/route_context.ts";
import { Routes } from "../../../core/router/route_names.ts";
import { UserService } from "../../../core/service/user_service.ts";
import { AuthSuccessView } from "../widgets/auth_success_view.tsx";
import { isChangePwd } from "./change_pwd_flag.ts";

/** After a password change the old session is over: sign out and start at the password login. */
export async function leavePwdResetSuccess(isChangePwd: boolean): Promise<void> {
  if (isChangePwd) {
    await UserService.to.clearUserInfo();
    Nav.offAllNamed(Routes.loginPwd);
  } else {
    Nav.returnTo(Routes.loginPwd);
  }
}

export function LoginPwdResetSuccessPage() {
  const changePwd = isChangePwd(useRouteEntry().arguments);
  return (
    <AuthSuccessView title="设置密码成功！" onReturn={() => void leavePwdResetSuccess(changePwd)} />
  );
}
