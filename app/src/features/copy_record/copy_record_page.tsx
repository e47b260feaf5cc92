/*
 * Shows the signed-in user's "copy" post list under a title bar, leaving the list itself to the
 * shared PostList and its logic.
 */
import { observer } from "mobx-react-lite";
import { PageAppBar } from "../../core/components/page_app_bar.tsx";
import { UserService } from "../../core/service/user_service.ts";
import { PostList, usePostListLogic } from "../mine/post_list/post_list.tsx";
import styles from "./copy_record_page.module.css";

/** "引用记录": the quotes of the signed-in user's posts. */
export const CopyRecordPage = observer(function CopyRecordPage() {
  // Falls back to 0 while the user's home data holds no user.
  const userId = UserService.to.userHome.user?.userId ?? 0;
  const logic = usePostListLogic("copy", userId);
  return (
    <div className={styles.page}>
      <PageAppBar title="引用记录" />
      {logic && <PostList logic={logic} label="引用记录" />}
    </div>
  );
});
