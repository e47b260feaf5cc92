/** Which list shows a post cell; it picks the cell's bottom action row. */
export type PostItemSource = "home" | "profile_mine" | "profile_other";
