/*
 * Shows the user's own profile as a form and passes every action to EditProfileLogic.
 * EditProfilePage gets that logic once and passes the same instance to PictureBlock for the two
 * pictures and to Rows for the texts and choices. Name and signature are typed in place through
 * text controllers, while the other rows only display a value and call a logic method that handles
 * the choice. Saving, going back and tapping a row each call unFocus first; the picture buttons go
 * straight to updateImg.
 */
import { profileTextLimits } from "@pavune/protocol";
import { observer } from "mobx-react-lite";
import { type ReactNode, useId, useState } from "react";
import { ControlledInput } from "../../../core/components/controlled_input.tsx";
import { PageAppBar } from "../../../core/components/page_app_bar.tsx";
import type { TextEditingController } from "../../../core/components/text_editing_controller.ts";
import { AppConfig } from "../../../core/constants/app_config.ts";
import { Nav } from "../../../core/router/navigator.ts";
import { useLogic } from "../../../core/router/route_context.ts";
import { MyAssetImageUtil } from "../../../core/utils/asset_image.ts";
import { DateFormatUtils } from "../../../core/utils/date_format_utils.ts";
import { toTags } from "../../../core/utils/string_extensions.ts";
import { ControlledTextArea } from "../../publish/controlled_text_area.tsx";
import { EditProfileLogic } from "./edit_profile_logic.ts";
import styles from "./edit_profile_page.module.css";
import { jobRowText } from "./profile_texts.ts";

/** Every editable item of the own profile; nothing is sent before "保存". */
export const EditProfilePage = observer(function EditProfilePage() {
  const logic = useLogic(EditProfileLogic);
  // isChanged only picks the style. The button has no disabled state, so a tap reaches
  // saveUserInfo whether or not something has changed.
  const save = (
    <button
      type="button"
      className={`${styles.save} ${logic.isChanged ? styles.saveActive : ""}`}
      onClick={() => {
        logic.unFocus();
        void logic.saveUserInfo();
      }}
    >
      保存
    </button>
  );
  return (
    <div className={styles.page}>
      <PageAppBar
        title="编辑个人资料"
        onBack={() => {
          // This handler calls no save: edits are sent only through the save button.
          logic.unFocus();
          Nav.back();
        }}
        trailing={save}
      />
      <div className={styles.scroll}>
        <PictureBlock logic={logic} />
        <Rows logic={logic} />
      </div>
    </div>
  );
});

const PictureBlock = observer(function PictureBlock({ logic }: { logic: EditProfileLogic }) {
  const { avatar, bgPic } = logic.userInfoResp;
  // One element is placed in both buttons, which React allows because an element is only a
  // description. Its alt is empty because each button already has an aria-label.
  const camera = (
    <img
      className={styles.camera}
      src={MyAssetImageUtil.getImage("edit_profile_camera")}
      width={24}
      height={24}
      alt=""
    />
  );
  return (
    <div className={styles.pictures}>
      <button
        type="button"
        className={styles.background}
        aria-label="更换背景"
        onClick={() => void logic.updateImg("bg")}
      >
        <PictureOrPlaceholder
          url={bgPic}
          placeholder={AppConfig.settings.placeholderImageUrl}
          alt="背景"
        />
        {camera}
      </button>
      <button
        type="button"
        className={styles.avatar}
        aria-label="更换头像"
        onClick={() => void logic.updateImg("avatar")}
      >
        <PictureOrPlaceholder
          url={avatar}
          placeholder={AppConfig.settings.placeholderAvatarUrl}
          alt="头像"
        />
        {camera}
      </button>
    </div>
  );
});

/**
 * The picture, the placeholder when there is none or it does not load, and nothing at all
 * (the frame's own colour) when even the placeholder fails: never a broken-image glyph.
 */
function PictureOrPlaceholder({
  url,
  placeholder,
  alt,
}: {
  url: string | null;
  placeholder: string;
  alt: string;
}) {
  // Holds the addresses that failed, not a single flag, so a new url arriving later is still tried
  // while the old failures stay excluded.
  const [failed, setFailed] = useState<readonly string[]>([]);
  // Picks the first non-empty address that has not failed. With url "a.jpg" and placeholder
  // "p.png", "a.jpg" comes first; after its error "p.png" is shown, and after that one fails too,
  // find gives undefined and nothing is drawn. A null or empty url goes straight to the
  // placeholder.
  const src = [url, placeholder].find((candidate) => candidate && !failed.includes(candidate));
  if (!src) return null;
  return <img src={src} alt={alt} onError={() => setFailed((seen) => [...seen, src])} />;
}

const Rows = observer(function Rows({ logic }: { logic: EditProfileLogic }) {
  // Job, school, hobby and address come from this response, while gender, birthday and MBTI are
  // read from fields of the logic itself.
  const info = logic.userInfoResp;
  // Wraps a row's action into a click handler. The rows pass arrow functions, so each method is
  // still called on logic and keeps its "this"; void drops the result, so actions that return a
  // promise fit as well.
  const tap = (action: () => unknown) => () => {
    logic.unFocus();
    void action();
  };
  return (
    <div className={styles.rows}>
      <Field label="名称">
        <ControlledInput
          className={styles.input}
          controller={logic.nameController}
          maxLength={profileTextLimits.name}
          aria-label="名称"
        />
        <Limit controller={logic.nameController} max={profileTextLimits.name} />
      </Field>
      <Field label="签名">
        <ControlledTextArea
          className={styles.textArea}
          controller={logic.signatureController}
          maxLength={profileTextLimits.signature}
          aria-label="签名"
        />
        <Limit controller={logic.signatureController} max={profileTextLimits.signature} />
      </Field>
      <TapRow label="性别" value={logic.gender} onTap={tap(() => logic.showGenderSheet())} />
      <TapRow
        label="生日"
        value={DateFormatUtils.dateToString(logic.selectedDateTime)}
        onTap={tap(() => logic.selectDate())}
      />
      <TapRow
        label="职业"
        value={jobRowText(info.industry, info.job)}
        onTap={tap(() => logic.toJobPage())}
      />
      <TapRow
        label="学校"
        value={toTags(info.school)}
        onTap={tap(() => logic.toHobbiesPage("SCHOOL"))}
      />
      <TapRow
        label="爱好"
        value={toTags(info.hobby)}
        onTap={tap(() => logic.toHobbiesPage("HOBBY"))}
      />
      <TapRow
        label="地区"
        value={info.address ?? ""}
        onTap={tap(() => logic.toSelectLocationPage())}
      />
      <TapRow
        label="人格MBTI"
        value={logic.pendingMbti ?? ""}
        onTap={tap(() => logic.showMBTISelector())}
      />
    </div>
  );
});

/** How much of the service's limit the text takes. */
const Limit = observer(function Limit({
  controller,
  max,
}: {
  controller: TextEditingController;
  max: number;
}) {
  // The count is String.length, in UTF-16 units, so one emoji such as 😀 adds 2. The text is read
  // here and not in Rows, so the counter gives Rows no MobX dependency on it. Screen readers skip
  // it because of aria-hidden.
  return (
    <span className={styles.limit} aria-hidden>
      {controller.text.length}/{max}
    </span>
  );
});

/**
 * The label is a plain span with no link to the input, which is why the inputs passed as children
 * carry their own aria-label.
 */
function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className={styles.field}>
      <span className={styles.label}>{label}</span>
      <div className={styles.box}>{children}</div>
    </div>
  );
}

function TapRow({ label, value, onTap }: { label: string; value: string; onTap: () => void }) {
  // Each row needs its own id prefix, since the button is named by pointing at two elements: the
  // label, then the value, read for example as "性别 男".
  const id = useId();
  return (
    <div className={styles.field}>
      <span className={styles.label} id={`${id}-label`}>
        {label}
      </span>
      <button
        type="button"
        className={`${styles.box} ${styles.tapBox}`}
        aria-labelledby={`${id}-label ${id}-value`}
        onClick={onTap}
      >
        <span className={styles.value} id={`${id}-value`}>
          {value}
        </span>
        <img src={MyAssetImageUtil.getImage("arrow_right_small")} width={16} height={16} alt="" />
      </button>
    </div>
  );
}
