import type { RouteDefinition } from "./core/router/navigator.ts";
import { Routes } from "./core/router/route_names.ts";
import { MatchAnalysisLogic } from "./features/ai/match_analysis_logic.ts";
import { MatchAnalysisPage } from "./features/ai/match_analysis_page.tsx";
import { LoginPhoneLogic } from "./features/auth/login/login_phone_logic.ts";
import { LoginPhonePage } from "./features/auth/login/login_phone_page.tsx";
import { LoginPwdLogic } from "./features/auth/login/login_pwd_logic.ts";
import { LoginPwdPage } from "./features/auth/login/login_pwd_page.tsx";
import { LoginSelectPage } from "./features/auth/login/login_select_page.tsx";
import { isChangePwd } from "./features/auth/pwd/change_pwd_flag.ts";
import { LoginPwdResetLogic } from "./features/auth/pwd/login_pwd_reset_logic.ts";
import { LoginPwdResetPage } from "./features/auth/pwd/login_pwd_reset_page.tsx";
import { LoginPwdResetSuccessPage } from "./features/auth/pwd/login_pwd_reset_success_page.tsx";
import { LoginVerLogic } from "./features/auth/pwd/login_ver_logic.ts";
import { LoginVerPage } from "./features/auth/pwd/login_ver_page.tsx";
import { RegisterAccountLogic } from "./features/auth/register/register_account_logic.ts";
import { RegisterAccountPage } from "./features/auth/register/register_account_page.tsx";
import { RegisterLogic } from "./features/auth/register/register_logic.ts";
import { RegisterPage } from "./features/auth/register/register_page.tsx";
import { RegisterSuccessPage } from "./features/auth/register/register_success_page.tsx";
import { CopyRecordLogic } from "./features/copy_record/copy_record_logic.ts";
import { CopyRecordPage } from "./features/copy_record/copy_record_page.tsx";
import { MainLogic } from "./features/main/main_logic.ts";
import { MainPage } from "./features/main/main_page.tsx";
import { ChatLogic } from "./features/message/chat_logic.ts";
import { ChatPage } from "./features/message/chat_page.tsx";
import { ChatUserProfilePage } from "./features/message/chat_user_profile_page.tsx";
import { NotifyLogic } from "./features/message/notify/notify_logic.ts";
import { NotifyPage } from "./features/message/notify/notify_page.tsx";
import { EditProfileLogic } from "./features/mine/edit_profile/edit_profile_logic.ts";
import { EditProfilePage } from "./features/mine/edit_profile/edit_profile_page.tsx";
import { FansLogic } from "./features/mine/fans/fans_logic.ts";
import { FansPage } from "./features/mine/fans/fans_page.tsx";
import { FollowsLogic } from "./features/mine/follows/follows_logic.ts";
import { FollowsPage } from "./features/mine/follows/follows_page.tsx";
import { HobbiesLogic } from "./features/mine/hobbies/hobbies_logic.ts";
import { HobbiesPage } from "./features/mine/hobbies/hobbies_page.tsx";
import { JobLogic } from "./features/mine/job/job_logic.ts";
import { JobPage } from "./features/mine/job/job_page.tsx";
import { SelectCityLogic } from "./features/mine/select_location/select_city_logic.ts";
import { SelectCityPage } from "./features/mine/select_location/select_city_page.tsx";
import { SelectLocationLogic } from "./features/mine/select_location/select_location_logic.ts";
import { SelectLocationPage } from "./features/mine/select_location/select_location_page.tsx";
import { SelectProvinceLogic } from "./features/mine/select_location/select_province_logic.ts";
import { SelectProvincePage } from "./features/mine/select_location/select_province_page.tsx";
import { AboutPage } from "./features/mine/settings/about_page.tsx";
import { AccountSecurityPage } from "./features/mine/settings/account_security_page.tsx";
import { SettingsPage } from "./features/mine/settings/settings_page.tsx";
import { PostDetailLogic } from "./features/post_detail/post_detail_logic.ts";
import { PostDetailPage } from "./features/post_detail/post_detail_page.tsx";
import { ProfileDetailPage } from "./features/profile_detail/profile_detail_page.tsx";
import { PublishLogic } from "./features/publish/publish_logic.ts";
import { PublishPage } from "./features/publish/publish_page.tsx";
import { SearchLogic } from "./features/search/search_logic.ts";
import { SearchPage } from "./features/search/search_page.tsx";
import { SplashPage } from "./features/splash/splash_page.tsx";

/** The route table: each route's page and the controller its binding creates. */
export const AppPages: { routes: Record<string, RouteDefinition> } = {
  routes: {
    [Routes.splash]: { page: () => <SplashPage /> },
    [Routes.loginSelect]: { page: () => <LoginSelectPage /> },
    [Routes.loginPhone]: {
      page: () => <LoginPhonePage />,
      binding: () => new LoginPhoneLogic(),
      backTo: () => Routes.loginSelect,
    },
    [Routes.loginPwd]: {
      page: () => <LoginPwdPage />,
      binding: () => new LoginPwdLogic(),
      backTo: () => Routes.loginSelect,
    },
    [Routes.register]: {
      page: () => <RegisterPage />,
      binding: () => new RegisterLogic(),
      backTo: () => Routes.loginSelect,
    },
    [Routes.registerAccount]: {
      page: () => <RegisterAccountPage />,
      binding: (args) => new RegisterAccountLogic(args),
      backTo: () => null,
    },
    [Routes.registerSuccess]: { page: () => <RegisterSuccessPage />, backTo: () => null },
    [Routes.loginVer]: {
      page: () => <LoginVerPage />,
      binding: (args) => new LoginVerLogic(args),
      backTo: (args) => (isChangePwd(args) ? undefined : Routes.loginPwd),
    },
    [Routes.loginPwdReset]: {
      page: () => <LoginPwdResetPage />,
      binding: (args) => new LoginPwdResetLogic(args),
      backTo: () => Routes.loginVer,
    },
    [Routes.loginPwdResetSuccess]: { page: () => <LoginPwdResetSuccessPage />, backTo: () => null },
    [Routes.main]: { page: () => <MainPage />, binding: () => new MainLogic() },
    [Routes.chat]: { page: () => <ChatPage />, binding: (args) => new ChatLogic(args) },
    [Routes.chatUserProfilePage]: { page: () => <ChatUserProfilePage /> },
    [Routes.publishPage]: {
      page: () => <PublishPage />,
      binding: (args) => new PublishLogic(args),
    },
    [Routes.postDetailPage]: {
      page: () => <PostDetailPage />,
      binding: (args) => PostDetailLogic.fromArguments(args),
    },
    [Routes.matchAnalysis]: {
      page: () => <MatchAnalysisPage />,
      binding: (args) => new MatchAnalysisLogic(args),
    },
    // The page makes its own controller, tagged by the person, so several can be open at once.
    [Routes.profileDetailPage]: { page: () => <ProfileDetailPage /> },
    [Routes.copyRecordPage]: {
      page: () => <CopyRecordPage />,
      binding: () => new CopyRecordLogic(),
    },
    [Routes.search]: { page: () => <SearchPage />, binding: () => new SearchLogic() },
    [Routes.fansPage]: { page: () => <FansPage />, binding: () => new FansLogic() },
    [Routes.followsPage]: { page: () => <FollowsPage />, binding: () => new FollowsLogic() },
    [Routes.listMsgPage]: { page: () => <NotifyPage />, binding: () => new NotifyLogic() },
    [Routes.settingsPage]: { page: () => <SettingsPage /> },
    [Routes.aboutPage]: { page: () => <AboutPage /> },
    [Routes.accountSecurityPage]: { page: () => <AccountSecurityPage /> },
    [Routes.profilePage]: {
      page: () => <EditProfilePage />,
      binding: () => new EditProfileLogic(),
    },
    [Routes.hobbiesPage]: {
      page: () => <HobbiesPage />,
      binding: (args) => new HobbiesLogic(args),
    },
    [Routes.jobPage]: { page: () => <JobPage />, binding: (args) => new JobLogic(args) },
    [Routes.selectLocationPage]: {
      page: () => <SelectLocationPage />,
      binding: (args) => new SelectLocationLogic(args),
    },
    [Routes.selectProvincePage]: {
      page: () => <SelectProvincePage />,
      binding: () => new SelectProvinceLogic(),
    },
    [Routes.selectCityPage]: {
      page: () => <SelectCityPage />,
      binding: (args) => new SelectCityLogic(args),
    },
  },
};
