import type { RouteDefinition } from "./core/router/navigator.ts";
import { Routes } from "./core/router/route_names.ts";
import { LoginPhoneLogic } from "./features/auth/login/login_phone_logic.ts";
import { LoginPhonePage } from "./features/auth/login/login_phone_page.tsx";
import { LoginPwdLogic } from "./features/auth/login/login_pwd_logic.ts";
import { LoginPwdPage } from "./features/auth/login/login_pwd_page.tsx";
import { LoginSelectPage } from "./features/auth/login/login_select_page.tsx";
import { MainLogic } from "./features/main/main_logic.ts";
import { MainPage } from "./features/main/main_page.tsx";
import { SplashPage } from "./features/splash/splash_page.tsx";

/** The route table: each route's page and the controller its binding creates. */
export const AppPages: { routes: Record<string, RouteDefinition> } = {
  routes: {
    [Routes.splash]: { page: () => <SplashPage /> },
    [Routes.loginSelect]: { page: () => <LoginSelectPage /> },
    [Routes.loginPhone]: { page: () => <LoginPhonePage />, binding: () => new LoginPhoneLogic() },
    [Routes.loginPwd]: { page: () => <LoginPwdPage />, binding: () => new LoginPwdLogic() },
    [Routes.main]: { page: () => <MainPage />, binding: () => new MainLogic() },
  },
};
