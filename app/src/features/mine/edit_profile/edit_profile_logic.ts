/*
 * Holds the state of the profile editor, from loading the signed-in user to sending the edited
 * copy. Name, signature, gender, birthday and MBTI type live in fields of their own and are merged
 * into the copy on save, whereas picture addresses go into it after upload. Job, hobbies, schools
 * and address are chosen on other pages and come back as events on the event bus. Edits recompute
 * isChanged by comparing these fields with the copy, and the copy's pictures with the signed-in
 * user.
 */
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { createElement } from "react";
import { TextEditingController } from "../../../core/components/text_editing_controller.ts";
import { browserMediaPicker, type MediaPicker } from "../../../core/platform/media_picker.ts";
import { Nav } from "../../../core/router/navigator.ts";
import { Routes } from "../../../core/router/route_names.ts";
import { Controller } from "../../../core/service/controller.ts";
import {
  extensionOf,
  type UploadPart,
  UploadProfiles,
  uploadFile,
} from "../../../core/service/upload_file.ts";
import { UserService } from "../../../core/service/user_service.ts";
import { DateFormatUtils } from "../../../core/utils/date_format_utils.ts";
import { eventBus } from "../../../core/utils/event/event_bus.ts";
import {
  UpdateUserInfoAddress,
  UpdateUserJob,
  UpdateUserRecommend,
} from "../../../core/utils/event/events.ts";
import { FileKey } from "../../../core/utils/file_key.ts";
import { GenderUtils } from "../../../core/utils/gender_utils.ts";
import { Loading } from "../../../core/utils/loading.ts";
import { MyLog } from "../../../core/utils/my_log.ts";
import { singleFlight } from "../../../core/utils/single_flight.ts";
import { toTagList } from "../../../core/utils/string_extensions.ts";
import { showToast } from "../../../core/utils/toast.ts";
import { UserInfoResp } from "../../../net/model/user_info_resp.ts";
import { MBTISelector } from "../mbti/mbti_selector.tsx";
import { BirthdayPickerSheet } from "./birthday_picker_sheet.tsx";
import { birthdayRange, initialBirthday } from "./birthday_range.ts";
import { GenderSelectSheet } from "./gender_select_sheet.tsx";
import { browserPhotoPermission, type PhotoPermission } from "./photo_permission.ts";
import { birthDateOf, genderLabelOf } from "./profile_texts.ts";

export const blankNameText = "名称不能为空";

/** Which picture of the profile an upload replaces. */
export type UploadFileType = "avatar" | "bg";

/**
 * The profile editor: works on a copy of the signed-in user that only "保存" sends.
 * Pictures are uploaded when picked; their addresses wait in the copy.
 */
export class EditProfileLogic extends Controller {
  /**
   * Replaced as a whole through copyWith and not edited in place: it is observed by reference, so
   * a change inside the object would redraw nothing.
   */
  userInfoResp: UserInfoResp = UserInfoResp.empty();
  readonly nameController = new TextEditingController();
  readonly signatureController = new TextEditingController();
  gender = "男";
  selectedDateTime: Date | null = null;
  /**
   * The type shown and sent on save; the one in userInfoResp stays as it was until then, which is
   * how a change is noticed.
   */
  pendingMbti: string | null = null;
  isChanged = false;

  constructor(
    private readonly _picker: MediaPicker = browserMediaPicker,
    private readonly _permission: PhotoPermission = browserPhotoPermission,
  ) {
    super();
    makeObservable(this, {
      userInfoResp: observableRef,
      gender: observable,
      selectedDateTime: observableRef,
      pendingMbti: observable,
      isChanged: observable,
      updateProfileChangeStatus: action,
      setGender: action,
      setBirthday: action,
      setMbti: action,
    });
  }

  override onInit(): void {
    // A copy, so that edits do not reach the signed-in user before a save.
    const info = UserService.to.userInfo.copyWith();
    // Birthday and gender go through birthDateOf and genderLabelOf, the same helpers
    // checkProfileChanged uses, so untouched fields compare as equal.
    runInAction(() => {
      this.userInfoResp = info;
      this.selectedDateTime = birthDateOf(info.birth);
      this.pendingMbti = info.mbti;
      this.gender = genderLabelOf(info.sex);
    });
    this.nameController.setText(info.name ?? info.accountName ?? "");
    this.signatureController.setText(info.signature ?? "");
    // the inputs are filled above, so only the person's typing counts
    const changed = () => this.updateProfileChangeStatus();
    this.own(this.nameController.addListener(changed));
    this.own(this.signatureController.addListener(changed));
    // The pages opened by toSelectLocationPage, toHobbiesPage and toJobPage give their results
    // through these events; the promises returned by those methods are not used for it here.
    this.own(
      eventBus.on(UpdateUserInfoAddress, (event) => this._UpdateUserInfoAddressListen(event)),
    );
    this.own(eventBus.on(UpdateUserRecommend, (event) => this._UpdateUserHobbiesListen(event)));
    this.own(eventBus.on(UpdateUserJob, (event) => this._UpdateUserJobListen(event)));
  }

  override onClose(): void {
    super.onClose();
    this.nameController.dispose();
    this.signatureController.dispose();
  }

  /** Closes the on-screen keyboard. */
  unFocus(): void {
    // Outside a browser there is no document, and typeof tests for that without throwing.
    if (typeof document === "undefined") return;
    const focused = document.activeElement;
    // activeElement can be null or an element of another sort, such as SVG; the check covers both.
    if (focused instanceof HTMLElement) focused.blur();
  }

  /** The first difference answers; job, schools, hobbies and region are not compared. */
  checkProfileChanged(): boolean {
    // Two baselines are needed. The separate fields are compared with the copy, but an upload
    // writes its address straight into the copy, so a new picture shows only against the signed-in
    // user.
    const copy = this.userInfoResp;
    const signedIn = UserService.to.userInfo;
    if (this.nameController.text !== copy.name) return true;
    if (this.signatureController.text !== copy.signature) return true;
    if (this.gender !== genderLabelOf(copy.sex)) return true;
    if (this.pendingMbti !== copy.mbti) return true;
    // Two Date objects are never equal by ===, so their times are compared. With no date on either
    // side both are undefined, which counts as unchanged.
    if (this.selectedDateTime?.getTime() !== birthDateOf(copy.birth)?.getTime()) return true;
    if (copy.avatar !== signedIn.avatar) return true;
    return copy.bgPic !== signedIn.bgPic;
  }

  updateProfileChangeStatus(): void {
    this.isChanged = this.checkProfileChanged();
  }

  setGender(gender: string): void {
    this.gender = gender;
    this.updateProfileChangeStatus();
  }

  setBirthday(date: Date): void {
    this.selectedDateTime = date;
    this.updateProfileChangeStatus();
  }

  setMbti(mbti: string): void {
    this.pendingMbti = mbti;
    this.updateProfileChangeStatus();
  }

  /**
   * Sends the whole copy; on success the page closes, on failure it keeps every edit and
   * says why. A name of blanks only is refused before anything is sent. One save at a time.
   */
  readonly saveUserInfo = singleFlight(async (): Promise<boolean> => {
    // Trimming is for the test only; the name is sent as typed, with any blanks around it.
    if (this.nameController.text.trim() === "") {
      showToast(blankNameText);
      return false;
    }
    // Gathers the fields kept apart from the copy, turning the gender label into its number and
    // the date into text. What events and uploads have put into the copy goes along unchanged.
    const copy = this.userInfoResp.copyWith({
      name: this.nameController.text,
      signature: this.signatureController.text,
      sex: GenderUtils.genderToNum(this.gender),
      birth: this.selectedDateTime ? DateFormatUtils.dateToString(this.selectedDateTime) : null,
      mbti: this.pendingMbti,
    });
    // Stored before the request, so the merged values are still in the copy if the save fails.
    runInAction(() => {
      this.userInfoResp = copy;
    });
    Loading.show();
    const outcome = await UserService.to.updateUserInfo(copy);
    Loading.dismiss();
    if (outcome !== "saved") {
      // a refusal has already shown the service's reason
      if (outcome === "failed") showToast("保存失败");
      return false;
    }
    showToast("保存成功");
    // The user may have moved on while the request ran. Going back only when this controller is on
    // top of the stack avoids closing some other page.
    if (Nav.stack.at(-1)?.controller === this) Nav.back();
    return true;
  });

  /**
   * Asks the user only when access has not been granted already.
   */
  async checkAndRequestPermission(): Promise<boolean> {
    if (await this._permission.isGranted()) return true;
    return this._permission.request();
  }

  /** Picks a picture and uploads it as picked; its address goes into the copy. */
  async updateImg(kind: UploadFileType): Promise<void> {
    if (!(await this.checkAndRequestPermission())) {
      showToast("请授权后在使用");
      return;
    }
    // The gallery opens only after permission; closing it without a choice ends the method without
    // a message.
    const file = await this._picker.pickImage("gallery");
    if (!file) return;
    MyLog.debug(`image name is ${file.name}`);
    const extension = extensionOf(file);
    if (extension === "") return;
    // Avatar and background share the same naming and upload profile; kind matters only when the
    // address is stored.
    const fileName = FileKey.getAvtarFileName(extension);
    await this._uploadFile({ file, fileName, contentType: "image/jpeg" }, kind);
  }

  private async _uploadFile(part: UploadPart, kind: UploadFileType): Promise<void> {
    const url = await uploadFile(part, UploadProfiles.profilePicture);
    // No address, or an editor closed during the upload, leaves the copy untouched.
    if (url === null || this.isClosed) return;
    MyLog.debug("上传成功");
    // After an await the code is outside any action, so the change is wrapped again. Copy and
    // isChanged are updated together, and observers do not see one without the other.
    runInAction(() => {
      this.userInfoResp = this.userInfoResp.copyWith(
        kind === "avatar" ? { avatar: url } : { bgPic: url },
      );
      this.updateProfileChangeStatus();
    });
  }

  showGenderSheet(): void {
    void Nav.showSheet(
      () =>
        createElement(GenderSelectSheet, {
          current: this.gender,
          // Goes through setGender rather than setting the field, so that isChanged is recomputed;
          // the birthday and MBTI sheets do likewise.
          onSelected: (gender: string) => this.setGender(gender),
        }),
      { name: "genderSelectSheet" },
    );
  }

  selectDate(): void {
    // Taken once, so the range and the starting date are worked out from the same moment even
    // around midnight.
    const now = new Date();
    void Nav.showSheet(
      () =>
        createElement(BirthdayPickerSheet, {
          ...birthdayRange(now),
          initial: initialBirthday(this.selectedDateTime, now),
          onConfirm: (date: Date) => this.setBirthday(date),
        }),
      { name: "birthdayPickerSheet" },
    );
  }

  /** Opens with the type loaded at start: an unsaved earlier choice is dropped. */
  showMBTISelector(): void {
    runInAction(() => {
      this.pendingMbti = this.userInfoResp.mbti;
    });
    void Nav.showSheet(
      () =>
        createElement(MBTISelector, {
          initial: this.pendingMbti,
          onSelected: (mbti: string) => this.setMbti(mbti),
        }),
      { name: "mbtiSelector" },
    );
  }

  /**
   * The profile keeps industry and job as text; fromString turns them into the list and baseJob
   * that the job page starts from.
   */
  toJobPage(): Promise<unknown> {
    const job = UpdateUserJob.fromString(this.userInfoResp.industry, this.userInfoResp.job);
    return Nav.toNamed(Routes.jobPage, { arguments: { list: job.list, baseJob: job.baseJob } });
  }

  /**
   * The type goes along with the tags because one page serves both, and _UpdateUserHobbiesListen
   * uses the type in the event to choose the field.
   */
  toHobbiesPage(type: "HOBBY" | "SCHOOL"): Promise<unknown> {
    const text = type === "HOBBY" ? this.userInfoResp.hobby : this.userInfoResp.school;
    return Nav.toNamed(Routes.hobbiesPage, { arguments: { list: toTagList(text), type } });
  }

  toSelectLocationPage(): Promise<unknown> {
    return Nav.toNamed(Routes.selectLocationPage, { arguments: this.userInfoResp });
  }

  private _UpdateUserJobListen(event: UpdateUserJob): void {
    MyLog.debug(`UpdateUserJob ${event.baseJob} ${JSON.stringify(event.list)}`);
    MyLog.debug(`job text ${event.toString()}`);
    // titles chosen before an industry keep the industry the profile has
    const industry = event.baseJob === "" ? this.userInfoResp.industry : event.baseJob;
    this._changeCopy({ industry, job: event.toString() });
  }

  /**
   * Tags are stored as one text: "a" and "b" become "a,b", and an empty list becomes "", which
   * clears the field. An event of another type changes nothing.
   */
  private _UpdateUserHobbiesListen(event: UpdateUserRecommend): void {
    MyLog.debug(`UpdateUserRecommend ${event.type}`);
    const text = event.list.join(",");
    if (event.type === "HOBBY") this._changeCopy({ hobby: text });
    else if (event.type === "SCHOOL") this._changeCopy({ school: text });
  }

  private _UpdateUserInfoAddressListen(event: UpdateUserInfoAddress): void {
    this._changeCopy({ address: event.address });
  }

  /**
   * The common way in for the three event listeners: it swaps in a new copy and recomputes
   * isChanged within one action.
   */
  private _changeCopy(changes: Parameters<UserInfoResp["copyWith"]>[0]): void {
    runInAction(() => {
      this.userInfoResp = this.userInfoResp.copyWith(changes);
      this.updateProfileChangeStatus();
    });
  }
}
