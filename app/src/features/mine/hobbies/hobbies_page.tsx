import { observer } from "mobx-react-lite";
import { useLogic } from "../../../core/router/route_context.ts";
import { EditAppBar } from "../edit_profile/edit_app_bar.tsx";
import { ChipWrap } from "./chip_wrap.tsx";
import { HobbiesLogic } from "./hobbies_logic.ts";
import styles from "./list_pages.module.css";

/** The hobbies or the schools of the profile as chips. */
export const HobbiesPage = observer(function HobbiesPage() {
  const logic = useLogic(HobbiesLogic);
  const { texts } = logic;
  return (
    <div className={styles.page}>
      <EditAppBar title={texts.title} />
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
