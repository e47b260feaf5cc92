import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { createElement } from "react";
import { Nav } from "../../../core/router/navigator.ts";
import { routeArgument } from "../../../core/router/route_arguments.ts";
import { Controller } from "../../../core/service/controller.ts";
import { eventBus } from "../../../core/utils/event/event_bus.ts";
import { UpdateUserJob } from "../../../core/utils/event/events.ts";
import { chipTextOf } from "../hobbies/chip_text.ts";
import { listArgument } from "../hobbies/list_argument.ts";
import { contentTexts, getRecommendContent } from "../hobbies/recommend_content.ts";
import type { SelectorItem } from "../hobbies/selector_item.ts";
import { showSuggestionSheet } from "../hobbies/suggestion_sheet.tsx";
import { JobBaseSelector } from "./job_base_selector.tsx";

/** The job-title suggestions; the service's job list is asked for but not offered here. */
export const jobSuggestions: readonly SelectorItem[] = [
  { title: "设计师", viewCount: "213万浏览" },
  { title: "程序员", viewCount: "1000万浏览" },
];

/** The industry and the job titles; reported together once an industry is chosen. */
export class JobLogic extends Controller {
  readonly chips = observable.array<string>([], { deep: false });
  /** Absent when the page was opened without one. */
  baseJob: string | null;
  industries: string[] = [""];

  constructor(args: unknown) {
    super();
    const baseJob = routeArgument(args, "baseJob");
    this.baseJob = typeof baseJob === "string" ? baseJob : null;
    this.chips.replace(listArgument(args, "list"));
    makeObservable(this, {
      baseJob: observable,
      industries: observableRef,
      chooseBaseJob: action,
    });
  }

  override onInit(): void {
    void this._getRecommendContentJobBase();
    void this._getRecommendContentJob();
  }

  private async _getRecommendContentJobBase(): Promise<void> {
    const list = await getRecommendContent("JOB_BASE");
    if (list === null) return;
    const industries = contentTexts(list);
    runInAction(() => {
      this.industries = industries;
    });
  }

  /** Asked for like the industries, so a refusal is told the same way; nothing uses the list. */
  private async _getRecommendContentJob(): Promise<void> {
    await getRecommendContent("JOB");
  }

  _showBaseJobSelector(): void {
    void Nav.showSheet(
      () =>
        createElement(JobBaseSelector, {
          industries: this.industries.length > 0 ? this.industries : [""],
          current: this.baseJob,
          onSelected: (industry: string) => this.chooseBaseJob(industry),
        }),
      { name: "jobBaseSelector" },
    );
  }

  showJobSelector(): void {
    showSuggestionSheet(
      {
        suggestions: jobSuggestions,
        hint: "输入你的职业",
        onSelected: (text) => this.addChip(text),
      },
      "jobSelector",
    );
  }

  chooseBaseJob(industry: string): void {
    this.baseJob = industry;
    this.notifyUpdateJob();
  }

  addChip(input: string): void {
    const text = chipTextOf(input);
    if (text === null || this.chips.includes(text)) return;
    runInAction(() => this.chips.push(text));
    this.notifyUpdateJob();
  }

  _delSelectTxt(text: string): void {
    const index = this.chips.indexOf(text);
    if (index >= 0) runInAction(() => this.chips.splice(index, 1));
    this.notifyUpdateJob();
  }

  /** Job titles are reported with or without an industry, so none is lost on the way back. */
  notifyUpdateJob(): void {
    const baseJob = this.baseJob?.trim() ? this.baseJob : "";
    eventBus.fire(new UpdateUserJob([...this.chips], baseJob));
  }
}
