/** One suggestion: the text that becomes a chip and its view-count label. */
export interface SelectorItem {
  readonly title: string;
  readonly viewCount: string;
}
