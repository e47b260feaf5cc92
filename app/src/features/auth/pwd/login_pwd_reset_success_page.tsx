import { Nav } from "../../../core/router/navigator.ts";
import { routeArgument } from "../../../core/router/route_arguments.ts";
import { useRouteEntry } from "../../../core/router/route_context.ts";
import { Routes } from "../../../core/router/route_names.ts";
import { UserService } from "../../../core/service/user_service.ts";
import { AuthSuccessView } from "../widgets/auth_success_view.tsx";

/** After a password change the old session is over: sign out and start at the password login. */
export async function leavePwdResetSuccess(isChangePwd: boolean): Promise<void> {
  if (isChangePwd) {
    await UserService.to.clearUserInfo();
    Nav.offAllNamed(Routes.loginPwd);
  } else {
    Nav.offNamed(Routes.loginPwd);
  }
}

export function LoginPwdResetSuccessPage() {
  const isChangePwd = routeArgument(useRouteEntry().arguments, "isChangePwd") === true;
  return (
    <AuthSuccessView
      title="设置密码成功！"
      onReturn={() => void leavePwdResetSuccess(isChangePwd)}
    />
  );
}
