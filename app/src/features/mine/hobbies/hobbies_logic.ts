/*
 * Keeps one editable list of chips, for hobbies or schools depending on the route argument, and
 * offers suggestions for adding more. Suggestions load on init and feed the sheet; a text chosen
 * there comes back through addChip. Adding and deleting both end in _report, which sends the whole
 * list over the event bus, so a listener never has to merge single changes.
 */
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { routeArgument } from "../../../core/router/route_arguments.ts";
import { Controller } from "../../../core/service/controller.ts";
import { eventBus } from "../../../core/utils/event/event_bus.ts";
import { type RecommendType, UpdateUserRecommend } from "../../../core/utils/event/events.ts";
import { showToast } from "../../../core/utils/toast.ts";
import { chipTextOf } from "./chip_text.ts";
import { listArgument } from "./list_argument.ts";
import { getRecommendContent, suggestionTexts } from "./recommend_content.ts";
import type { SelectorItem } from "./selector_item.ts";
import { showSuggestionSheet } from "./suggestion_sheet.tsx";

const hobbyTexts = { title: "爱好", section: "编辑爱好", add: "添加爱好", hint: "输入你的爱好" };
const schoolTexts = { title: "学校", section: "编辑学校", add: "添加学校", hint: "输入你的学校" };

/** The service counts no views; every suggestion shows the same label. */
const viewCount = "100万浏览";

/** The hobbies or the schools: chips and suggestions; every change is reported at once. */
export class HobbiesLogic extends Controller {
  readonly type: RecommendType;
  readonly chips = observable.array<string>([], { deep: false });
  suggestions: SelectorItem[] = [];

  constructor(args: unknown) {
    super();
    // Anything other than "HOBBY", a missing argument included, opens the school list.
    this.type = routeArgument(args, "type") === "HOBBY" ? "HOBBY" : "SCHOOL";
    this.chips.replace(listArgument(args, "list"));
    makeObservable(this, { suggestions: observableRef });
  }

  get texts(): typeof hobbyTexts {
    return this.type === "HOBBY" ? hobbyTexts : schoolTexts;
  }

  override onInit(): void {
    void this._getRecommendContent();
  }

  private async _getRecommendContent(): Promise<void> {
    const list = await getRecommendContent(this.type);
    // Null leaves suggestions empty, so showHobbySelector keeps answering with the toast.
    if (list === null) return;
    const suggestions = suggestionTexts(list).map((title) => ({ title, viewCount }));
    runInAction(() => {
      this.suggestions = suggestions;
    });
  }

  /** Waits for the suggestions: a sheet without any would offer nothing to tap. */
  showHobbySelector(): void {
    if (this.suggestions.length === 0) {
      showToast("操作的太快了");
      return;
    }
    showSuggestionSheet(
      {
        suggestions: this.suggestions,
        hint: this.texts.hint,
        onSelected: (text) => this.addChip(text),
      },
      "hobbySelector",
    );
  }

  /** A text that is already a chip changes nothing. */
  addChip(input: string): void {
    const text = chipTextOf(input);
    // The comparison uses the cleaned text: with "篮球" already a chip, " 篮球 " is trimmed first and
    // then dropped.
    if (text === null || this.chips.includes(text)) return;
    runInAction(() => this.chips.push(text));
    this._report();
  }

  _delSelectTxt(text: string): void {
    const index = this.chips.indexOf(text);
    // The check matters because splice(-1, 1) would remove the last chip when the text is not
    // found.
    if (index >= 0) runInAction(() => this.chips.splice(index, 1));
    this._report();
  }

  private _report(): void {
    // The event gets a plain copy, so later edits to chips cannot alter a list already sent.
    eventBus.fire(new UpdateUserRecommend([...this.chips], this.type));
  }
}
