/*
 * Shows the chips of HobbiesLogic with wording that depends on its type. The observable array
 * itself goes to ChipWrap, an observer that reads the items, so chip changes redraw there.
 * Deleting acts at once, while adding first opens the suggestion sheet.
 */
import { observer } from "mobx-react-lite";
import { PageAppBar } from "../../../core/components/page_app_bar.tsx";
import { useLogic } from "../../../core/router/route_context.ts";
import { ChipWrap } from "./chip_wrap.tsx";
import { HobbiesLogic } from "./hobbies_logic.ts";
import styles from "./list_pages.module.css";

/** The hobbies or the schools of the profile as chips. */
export const HobbiesPage = observer(function HobbiesPage() {
  const logic = useLogic(HobbiesLogic);
  const { texts } = logic;
  return (
    <div className={styles.page}>
      <PageAppBar title={texts.title} />
      <div className={styles.body}>
        <p className={styles.section}>{texts.section}</p>
        <ChipWrap
          chips={logic.chips}
          addText={texts.add}
          onDelete={(text) => logic._delSelectTxt(text)}
          onAdd={() => logic.showHobbySelector()}
        />
      </div>
    </div>
  );
});
