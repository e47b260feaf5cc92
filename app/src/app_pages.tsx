/*
 * Maps each route name to a definition the navigator can use: `page` builds the view, and an
 * optional `binding` builds the controller, with or without the route's arguments. startApp passes
 * the finished table to Nav.setRoutes. The splash is imported statically and defined in place; the
 * other routes give lazyRoute a loader that resolves to the same shape once its dynamic imports
 * arrive. Some sign-in routes add `backTo`, which answers with a route name, null or undefined. A
 * static import of a page or controller added here would pull its code into the first load.
 */
import { lazyRoute } from "./core/router/lazy_route.ts";
import type { RouteDefinition } from "./core/router/navigator.ts";
import { Routes } from "./core/router/route_names.ts";
import { isChangePwd } from "./features/auth/pwd/change_pwd_flag.ts";
import { SplashPage } from "./features/splash/splash_page.tsx";

/**
 * The route table: each route's page and the controller its binding creates. Only the splash
 * ships with the first screen; every other route's code is fetched when it first opens.
 */
export const AppPages: { routes: Record<string, RouteDefinition> } = {
  routes: {
    [Routes.splash]: { page: () => <SplashPage /> },
    [Routes.loginSelect]: lazyRoute(async () => {
      // The path is a literal string inside the loader, which lets the bundler split the page into
      // a chunk of its own. This route has no `binding`, so the table creates no controller for
      // it.
      const { LoginSelectPage } = await import("./features/auth/login/login_select_page.tsx");
      return { page: () => <LoginSelectPage /> };
    }),
    [Routes.loginPhone]: lazyRoute(
      async () => {
        // Both imports start before either is awaited, so the wait is that of the slower one, not
        // the sum. The destructuring follows the order of the array, so the two must be changed
        // together. If one import fails the whole loader rejects, and no page is returned without
        // its controller.
        const [{ LoginPhonePage }, { LoginPhoneLogic }] = await Promise.all([
          import("./features/auth/login/login_phone_page.tsx"),
          import("./features/auth/login/login_phone_logic.ts"),
        ]);
        // Both members are functions, not ready instances: nothing is built while the code loads,
        // and each call of `binding` makes a new LoginPhoneLogic.
        return { page: () => <LoginPhonePage />, binding: () => new LoginPhoneLogic() };
      },
      { backTo: () => Routes.loginSelect },
    ),
    [Routes.loginPwd]: lazyRoute(
      async () => {
        const [{ LoginPwdPage }, { LoginPwdLogic }] = await Promise.all([
          import("./features/auth/login/login_pwd_page.tsx"),
          import("./features/auth/login/login_pwd_logic.ts"),
        ]);
        return { page: () => <LoginPwdPage />, binding: () => new LoginPwdLogic() };
      },
      { backTo: () => Routes.loginSelect },
    ),
    [Routes.register]: lazyRoute(
      async () => {
        // Registration names loginSelect as its way back, as the phone and password routes do,
        // while the two steps after it return null from `backTo`.
        const [{ RegisterPage }, { RegisterLogic }] = await Promise.all([
          import("./features/auth/register/register_page.tsx"),
          import("./features/auth/register/register_logic.ts"),
        ]);
        return { page: () => <RegisterPage />, binding: () => new RegisterLogic() };
      },
      { backTo: () => Routes.loginSelect },
    ),
    [Routes.registerAccount]: lazyRoute(
      async () => {
        const [{ RegisterAccountPage }, { RegisterAccountLogic }] = await Promise.all([
          import("./features/auth/register/register_account_page.tsx"),
          import("./features/auth/register/register_account_logic.ts"),
        ]);
        // The route's arguments reach the controller's constructor only; `page` takes none, so the
        // view has to get what it shows some other way than through props set here.
        return {
          page: () => <RegisterAccountPage />,
          binding: (args) => new RegisterAccountLogic(args),
        };
      },
      { backTo: () => null },
    ),
    [Routes.registerSuccess]: lazyRoute(
      async () => {
        const { RegisterSuccessPage } = await import(
          "./features/auth/register/register_success_page.tsx"
        );
        // `backTo` returns null here, an explicit answer that names no route. Keep it apart from
        // the undefined that loginVer returns in one of its cases.
        return { page: () => <RegisterSuccessPage /> };
      },
      { backTo: () => null },
    ),
    [Routes.loginVer]: lazyRoute(
      async () => {
        // One screen serves two flows, told apart by the arguments. When isChangePwd(args) is true
        // `backTo` returns undefined, otherwise it returns loginPwd. The same arguments also go to
        // LoginVerLogic, so a change to their shape has to suit both readers.
        const [{ LoginVerPage }, { LoginVerLogic }] = await Promise.all([
          import("./features/auth/pwd/login_ver_page.tsx"),
          import("./features/auth/pwd/login_ver_logic.ts"),
        ]);
        return { page: () => <LoginVerPage />, binding: (args) => new LoginVerLogic(args) };
      },
      { backTo: (args) => (isChangePwd(args) ? undefined : Routes.loginPwd) },
    ),
    [Routes.loginPwdReset]: lazyRoute(
      async () => {
        const [{ LoginPwdResetPage }, { LoginPwdResetLogic }] = await Promise.all([
          import("./features/auth/pwd/login_pwd_reset_page.tsx"),
          import("./features/auth/pwd/login_pwd_reset_logic.ts"),
        ]);
        // The arguments matter only to the controller here: `backTo` ignores them and names
        // loginVer in each case.
        return {
          page: () => <LoginPwdResetPage />,
          binding: (args) => new LoginPwdResetLogic(args),
        };
      },
      { backTo: () => Routes.loginVer },
    ),
    [Routes.loginPwdResetSuccess]: lazyRoute(
      async () => {
        const { LoginPwdResetSuccessPage } = await import(
          "./features/auth/pwd/login_pwd_reset_success_page.tsx"
        );
        return { page: () => <LoginPwdResetSuccessPage /> };
      },
      { backTo: () => null },
    ),
    [Routes.main]: lazyRoute(async () => {
      // From here on the routes pass no `backTo`, so lazyRoute gets the loader alone.
      const [{ MainPage }, { MainLogic }] = await Promise.all([
        import("./features/main/main_page.tsx"),
        import("./features/main/main_logic.ts"),
      ]);
      return { page: () => <MainPage />, binding: () => new MainLogic() };
    }),
    [Routes.chat]: lazyRoute(async () => {
      const [{ ChatPage }, { ChatLogic }] = await Promise.all([
        import("./features/message/chat_page.tsx"),
        import("./features/message/chat_logic.ts"),
      ]);
      // ChatLogic is created from the arguments of the opening, so whoever navigates here has to
      // supply what its constructor expects.
      return { page: () => <ChatPage />, binding: (args) => new ChatLogic(args) };
    }),
    [Routes.chatUserProfilePage]: lazyRoute(async () => {
      const { ChatUserProfilePage } = await import("./features/message/chat_user_profile_page.tsx");
      // No `binding` and no arguments are passed on here, so a controller or data this page needs
      // must come from elsewhere.
      return { page: () => <ChatUserProfilePage /> };
    }),
    [Routes.publishPage]: lazyRoute(async () => {
      const [{ PublishPage }, { PublishLogic }] = await Promise.all([
        import("./features/publish/publish_page.tsx"),
        import("./features/publish/publish_logic.ts"),
      ]);
      return { page: () => <PublishPage />, binding: (args) => new PublishLogic(args) };
    }),
    [Routes.postDetailPage]: lazyRoute(async () => {
      const [{ PostDetailPage }, { PostDetailLogic }] = await Promise.all([
        import("./features/post_detail/post_detail_page.tsx"),
        import("./features/post_detail/post_detail_logic.ts"),
      ]);
      // The controller comes from a static factory instead of `new`, which keeps the reading of
      // the route's arguments inside PostDetailLogic. Code that opens this route depends on what
      // fromArguments accepts.
      return {
        page: () => <PostDetailPage />,
        binding: (args) => PostDetailLogic.fromArguments(args),
      };
    }),
    [Routes.matchAnalysis]: lazyRoute(async () => {
      const [{ MatchAnalysisPage }, { MatchAnalysisLogic }] = await Promise.all([
        import("./features/ai/match_analysis_page.tsx"),
        import("./features/ai/match_analysis_logic.ts"),
      ]);
      return { page: () => <MatchAnalysisPage />, binding: (args) => new MatchAnalysisLogic(args) };
    }),
    [Routes.profileDetailPage]: lazyRoute(async () => {
      const { ProfileDetailPage } = await import(
        "./features/profile_detail/profile_detail_page.tsx"
      );
      // Unlike the post detail route, this one creates no controller through the table.
      return { page: () => <ProfileDetailPage /> };
    }),
    [Routes.copyRecordPage]: lazyRoute(async () => {
      const [{ CopyRecordPage }, { CopyRecordLogic }] = await Promise.all([
        import("./features/copy_record/copy_record_page.tsx"),
        import("./features/copy_record/copy_record_logic.ts"),
      ]);
      return { page: () => <CopyRecordPage />, binding: () => new CopyRecordLogic() };
    }),
    [Routes.search]: lazyRoute(async () => {
      const [{ SearchPage }, { SearchLogic }] = await Promise.all([
        import("./features/search/search_page.tsx"),
        import("./features/search/search_logic.ts"),
      ]);
      return { page: () => <SearchPage />, binding: () => new SearchLogic() };
    }),
    [Routes.fansPage]: lazyRoute(async () => {
      const [{ FansPage }, { FansLogic }] = await Promise.all([
        import("./features/mine/fans/fans_page.tsx"),
        import("./features/mine/fans/fans_logic.ts"),
      ]);
      // The constructor is called without the route's arguments, so passing some when opening this
      // route has no effect through the binding. The follows route works the same way.
      return { page: () => <FansPage />, binding: () => new FansLogic() };
    }),
    [Routes.followsPage]: lazyRoute(async () => {
      const [{ FollowsPage }, { FollowsLogic }] = await Promise.all([
        import("./features/mine/follows/follows_page.tsx"),
        import("./features/mine/follows/follows_logic.ts"),
      ]);
      return { page: () => <FollowsPage />, binding: () => new FollowsLogic() };
    }),
    [Routes.listMsgPage]: lazyRoute(async () => {
      // The route's name and its modules differ: listMsgPage opens the notify page and its
      // controller, so a search for one name does not find the other.
      const [{ NotifyPage }, { NotifyLogic }] = await Promise.all([
        import("./features/message/notify/notify_page.tsx"),
        import("./features/message/notify/notify_logic.ts"),
      ]);
      return { page: () => <NotifyPage />, binding: () => new NotifyLogic() };
    }),
    [Routes.settingsPage]: lazyRoute(async () => {
      const { SettingsPage } = await import("./features/mine/settings/settings_page.tsx");
      // The settings, about and account security routes return a page only; adding a controller to
      // one means loading its module in the same loader and returning a `binding`.
      return { page: () => <SettingsPage /> };
    }),
    [Routes.aboutPage]: lazyRoute(async () => {
      const { AboutPage } = await import("./features/mine/settings/about_page.tsx");
      return { page: () => <AboutPage /> };
    }),
    [Routes.accountSecurityPage]: lazyRoute(async () => {
      const { AccountSecurityPage } = await import(
        "./features/mine/settings/account_security_page.tsx"
      );
      return { page: () => <AccountSecurityPage /> };
    }),
    [Routes.profilePage]: lazyRoute(async () => {
      // profilePage opens the editing screen, while profileDetailPage above opens the profile
      // detail view. Take care not to swap the two when navigating.
      const [{ EditProfilePage }, { EditProfileLogic }] = await Promise.all([
        import("./features/mine/edit_profile/edit_profile_page.tsx"),
        import("./features/mine/edit_profile/edit_profile_logic.ts"),
      ]);
      return { page: () => <EditProfilePage />, binding: () => new EditProfileLogic() };
    }),
    [Routes.hobbiesPage]: lazyRoute(async () => {
      const [{ HobbiesPage }, { HobbiesLogic }] = await Promise.all([
        import("./features/mine/hobbies/hobbies_page.tsx"),
        import("./features/mine/hobbies/hobbies_logic.ts"),
      ]);
      // Here the arguments are handed on, as for the job route below, whereas EditProfileLogic
      // above is created without them.
      return { page: () => <HobbiesPage />, binding: (args) => new HobbiesLogic(args) };
    }),
    [Routes.jobPage]: lazyRoute(async () => {
      const [{ JobPage }, { JobLogic }] = await Promise.all([
        import("./features/mine/job/job_page.tsx"),
        import("./features/mine/job/job_logic.ts"),
      ]);
      return { page: () => <JobPage />, binding: (args) => new JobLogic(args) };
    }),
    [Routes.selectLocationPage]: lazyRoute(async () => {
      const [{ SelectLocationPage }, { SelectLocationLogic }] = await Promise.all([
        import("./features/mine/select_location/select_location_page.tsx"),
        import("./features/mine/select_location/select_location_logic.ts"),
      ]);
      return {
        page: () => <SelectLocationPage />,
        binding: (args) => new SelectLocationLogic(args),
      };
    }),
    [Routes.selectProvincePage]: lazyRoute(async () => {
      const [{ SelectProvincePage }, { SelectProvinceLogic }] = await Promise.all([
        import("./features/mine/select_location/select_province_page.tsx"),
        import("./features/mine/select_location/select_province_logic.ts"),
      ]);
      // The province controller takes no arguments, but the location and city controllers on
      // either side of it do.
      return { page: () => <SelectProvincePage />, binding: () => new SelectProvinceLogic() };
    }),
    [Routes.selectCityPage]: lazyRoute(async () => {
      const [{ SelectCityPage }, { SelectCityLogic }] = await Promise.all([
        import("./features/mine/select_location/select_city_page.tsx"),
        import("./features/mine/select_location/select_city_logic.ts"),
      ]);
      return { page: () => <SelectCityPage />, binding: (args) => new SelectCityLogic(args) };
    }),
  },
};
