/*
 * Draws the industry button and the job-title chips from one JobLogic and sends every tap back to
 * it. The page holds no state: the logic opens the sheets, changes its observables, and the
 * observer wrapper redraws what was read from them.
 */
import { observer } from "mobx-react-lite";
import { MyDividerWidget } from "../../../core/components/my_divider_widget.tsx";
import { PageAppBar } from "../../../core/components/page_app_bar.tsx";
import { useLogic } from "../../../core/router/route_context.ts";
import { MyAssetImageUtil } from "../../../core/utils/asset_image.ts";
import { ChipWrap } from "../hobbies/chip_wrap.tsx";
import listStyles from "../hobbies/list_pages.module.css";
import { JobLogic } from "./job_logic.ts";
import styles from "./job_page.module.css";

/** The industry, then the job titles as chips. */
export const JobPage = observer(function JobPage() {
  // Reading baseJob during render is what redraws the button after chooseBaseJob. Only null shows
  // the placeholder; an empty string is shown as it is. The chips go on as the live observable
  // array, not as a copy.
  const logic = useLogic(JobLogic);
  return (
    <div className={listStyles.page}>
      <PageAppBar title="职业" />
      <div className={listStyles.body}>
        <p className={listStyles.section}>编辑行业</p>
        <button
          type="button"
          className={styles.industry}
          aria-label="编辑行业"
          onClick={() => logic._showBaseJobSelector()}
        >
          <span className={styles.industryText}>{logic.baseJob ?? "请选择"}</span>
          <img src={MyAssetImageUtil.getImage("arrow_right_small")} width={16} height={16} alt="" />
        </button>
        <div className={styles.divider}>
          <MyDividerWidget />
        </div>
        <p className={listStyles.section}>编辑职业</p>
        <ChipWrap
          chips={logic.chips}
          addText="添加职业"
          onDelete={(text) => logic._delSelectTxt(text)}
          onAdd={() => logic.showJobSelector()}
        />
      </div>
    </div>
  );
});
