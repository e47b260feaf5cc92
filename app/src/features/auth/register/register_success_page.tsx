/*
 * Ends registration with a success message whose button replaces the page with the login choice.
 */
import { Nav } from "../../../core/router/navigator.ts";
import { Routes } from "../../../core/router/route_names.ts";
import { AuthSuccessView } from "../widgets/auth_success_view.tsx";

export function RegisterSuccessPage() {
  return <AuthSuccessView title="创建完成！" onReturn={() => Nav.offNamed(Routes.loginSelect)} />;
}
