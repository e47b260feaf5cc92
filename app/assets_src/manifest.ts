/*
 * Builds one typed table of the app's pictures and installable icons, as plain data computed when
 * the module loads; nothing is read, drawn or written here. Small helper functions turn a name, a
 * display size and a source into an entry, and the entries are grouped by the screens that show
 * them. The groups are then spread into the exported manifest, so a picture missing from that list
 * is not part of the manifest even if its group exists. Since the groups are constants evaluated
 * from top to bottom, every helper and shared value has to stand above the groups that use it.
 */
import { MyColor } from "../src/core/constants/my_color.ts";
import {
  type AssetManifest,
  filled,
  type ImageAsset,
  type ImageSource,
  outline,
  own,
} from "./asset_types.ts";

/**
 * The tints come from the app's own colour constants, so a change there reaches the icons as well
 * as the code that uses the same constant. Own SVG drawings take no tint, which means a palette
 * change leaves them as they were drawn.
 */
const { black_19191F, black_525263, black_8B8CA8, blue_9988FF, red_EA4899, white } = MyColor;

/**
 * Width comes before height, and both are display sizes in CSS pixels: "match_title" with 86 and
 * 19 is a wide, low strip. Swapping the two would still compile, as both are plain numbers. Use
 * this directly for pictures in the common folder that are not square, such as the 100 by 28
 * splash drawing.
 */
const common = (name: string, width: number, height: number, source: ImageSource): ImageAsset => ({
  dir: "common",
  name,
  width,
  height,
  source,
});

/**
 * Takes one size and passes it on as both width and height, so 24 becomes a 24 by 24 entry.
 * Because it goes through common, the entry lands in the "common" folder; a square picture for
 * "ai" has to be built with aiPicture or aiOwn instead.
 */
const icon = (name: string, size: number, source: ImageSource): ImageAsset =>
  common(name, size, size, source);

/** Bottom bar: outline when idle, the filled twin when selected. */
const navIcons = (name: string, tabler: string): ImageAsset[] => [
  icon(`nav_icon_${name}`, 24, outline(tabler, black_8B8CA8)),
  icon(`nav_icon_${name}_selected`, 24, filled(tabler, blue_9988FF)),
];

/**
 * One source object serves three purposes: the 160 pixel "logo" picture, the 112 pixel
 * "about_app_logo" and the drawing behind the app icons. Pointing it at another file changes all
 * three together. It must be declared before profilePageIcons, which reads it while the module is
 * loading.
 */
const logo = own("logo.svg");

/** The video cell's control bar: white on its dark strip. */
const videoIcons: ImageAsset[] = [
  icon("video_play", 24, filled("player-play", white)),
  icon("video_pause", 24, filled("player-pause", white)),
  icon("video_volume", 24, outline("volume", white)),
  icon("video_volume_off", 24, outline("volume-off", white)),
  icon("video_fullscreen", 24, outline("maximize", white)),
  icon("video_fullscreen_exit", 24, outline("minimize", white)),
  icon("video_back_10", 24, outline("rewind-backward-10", white)),
  icon("video_forward_10", 24, outline("rewind-forward-10", white)),
];

/** Share and more sheets: drawn in each item's colour through the icon's shape. */
const sheetIcons: ImageAsset[] = [
  icon("private_share_icon", 24, outline("message-share", white)),
  icon("outside_share_icon", 24, outline("share-3", white)),
  icon("copy_icon", 24, outline("copy", white)),
  icon("setting_icon", 24, outline("adjustments-horizontal", white)),
  icon("delete_icon", 24, outline("trash", white)),
  icon("black_icon", 24, outline("user-off", white)),
  icon("report_icon", 24, outline("alert-triangle", white)),
];

/** Follow buttons, the reply sheet and publishing. */
const composeIcons: ImageAsset[] = [
  icon("icon_plus_black", 16, outline("plus", black_19191F, 2.5)),
  icon("photo_icon", 24, outline("photo", black_8B8CA8)),
  icon("camera_icon", 24, outline("camera", black_8B8CA8)),
  icon("photo_del_icon", 20, own("photo_del_icon.svg")),
  icon("person_post_icon", 16, outline("world", black_8B8CA8)),
  icon("arrow_right_small", 16, outline("chevron-right", black_8B8CA8)),
];

/** The profile editor, its list pages and the region pages. */
const profileEditIcons: ImageAsset[] = [
  icon("edit_profile_camera", 24, own("edit_profile_camera.svg")),
  icon("check", 24, outline("check", blue_9988FF)),
  icon("hobbies_del", 20, filled("circle-x", black_525263)),
  icon("hobbies_add", 20, outline("plus", blue_9988FF)),
  icon("location_arrow_forward", 20, outline("chevron-right", black_8B8CA8)),
];

/** One emblem per MBTI type in the grid's order, and its highlighted twin. */
const mbtiPictures: ImageAsset[] = Array.from({ length: 16 }, (_, i) =>
  ["mbti", "mbti_selected"].map(
    (prefix): ImageAsset => ({
      dir: "mbti",
      name: `${prefix}_${i + 1}`,
      width: 60,
      height: 60,
      source: own(`mbti/${prefix}_${i + 1}.svg`),
    }),
  ),
).flat();

/**
 * The counterpart of common for the "ai" folder, with the source passed separately from the name.
 * That lets an entry take a Tabler icon whose name differs from its own: "ai_connect" is drawn
 * from "link" and "ai_refresh" from "refresh".
 */
const aiPicture = (
  name: string,
  width: number,
  height: number,
  source: ImageSource,
): ImageAsset => ({
  dir: "ai",
  name,
  width,
  height,
  source,
});
/**
 * Here the name is used twice, as the entry's name and as the file name, so "ai_bg" at 390 by 844
 * takes its drawing from "ai/ai_bg.svg". Renaming such a picture therefore means renaming its SVG
 * too. Use aiPicture when the two must differ.
 */
const aiOwn = (name: string, width: number, height: number) =>
  aiPicture(name, width, height, own(`ai/${name}.svg`));

/** The match tab, the person sheet and profile, and the analysis screen. */
const matchPictures: ImageAsset[] = [
  common("match_title", 86, 19, own("match_title.svg")),
  icon("icon_person_chat", 32, own("icon_person_chat.svg")),
  icon("icon_person_more", 32, own("icon_person_more.svg")),
  icon("icon_person_back", 24, outline("chevron-left", white)),
  icon("edit_profile_icon", 64, own("edit_profile_icon.svg")),
  aiOwn("ai_enter", 32, 32),
  aiOwn("ai_enter_off", 32, 32),
  aiPicture("ai_close", 24, 24, outline("x", black_19191F)),
  aiPicture("ai_share", 24, 24, outline("share", black_19191F)),
  aiPicture("ai_calendar", 14, 14, outline("calendar", blue_9988FF)),
  aiPicture("ai_refresh", 20, 20, outline("refresh", blue_9988FF)),
  aiPicture("ai_connect", 14, 14, outline("link", blue_9988FF)),
  aiOwn("ai_bg", 390, 844),
  aiOwn("ai_label_common_bg", 350, 148),
  aiOwn("ai_top_bg", 342, 220),
  aiOwn("ai_topic_bg", 342, 220),
  aiOwn("ai_diff_bg", 342, 220),
  aiOwn("ai_title_maybe", 24, 24),
  aiOwn("ai_title_commonality", 24, 24),
  aiOwn("ai_title_top", 24, 24),
  aiOwn("ai_title_topic", 24, 24),
  aiOwn("ai_title_diff", 24, 24),
  aiOwn("ai_title_top_ta", 40, 20),
  aiOwn("ai_title_top_2", 40, 20),
];

/** The own profile page, its settings, about and account-security pages. */
const profilePageIcons: ImageAsset[] = [
  icon("key_profile_icon", 24, outline("key", white)),
  icon("setting_profile_icon", 24, outline("settings", white)),
  icon("profile_share", 32, own("profile_share.svg")),
  icon("setting_secr", 24, outline("shield-lock", black_8B8CA8)),
  icon("setting_common", 24, outline("adjustments", black_8B8CA8)),
  icon("setting_eye", 24, outline("eye", black_8B8CA8)),
  icon("setting_info", 24, outline("info-circle", black_8B8CA8)),
  icon("setting_logout", 24, outline("logout", red_EA4899)),
  icon("phone_icon", 24, outline("device-mobile", black_8B8CA8)),
  icon("account_code_icon", 24, outline("id", black_8B8CA8)),
  icon("password_icon", 24, outline("lock", black_8B8CA8)),
  icon("delete_account_icon", 24, outline("user-x", red_EA4899)),
  common("about_app_logo", 112, 112, logo),
];

/** The conversation list, the chat and the chat partner's page. */
const chatIcons: ImageAsset[] = [
  icon("chat_back", 24, outline("chevron-left", white)),
  icon("chat_more", 24, outline("dots", white)),
  icon("chat_add", 54, filled("circle-plus", blue_9988FF)),
  icon("chat_send", 32, filled("send", blue_9988FF)),
  icon("chat_more_panel", 28, outline("circle-plus", black_8B8CA8)),
  icon("icon_ring", 24, outline("bell", white)),
  icon("icon_search_user", 20, outline("search", white)),
  icon("block_icon", 24, outline("ban", white)),
  icon("report_arrow_forward", 20, outline("chevron-right", black_8B8CA8)),
  icon("delete_chat_icon", 52, outline("message-x", red_EA4899)),
];

/**
 * The spreads flatten the groups into one list: navIcons("home", "home") adds "nav_icon_home" and
 * "nav_icon_home_selected", and mbtiPictures adds "mbti_1", "mbti_selected_1", "mbti_2" and so on
 * up to 16. Names are looked up by string, so keep them distinct within a folder; the types do not
 * check this. For the app icons, logoShare times size gives the logo's span: 192 × 0.72 is about
 * 138 pixels, 512 × 0.72 about 369, and the maskable 512 × 0.6 about 307, which leaves a wider
 * margin for a launcher's mask.
 */
export const assetManifest: AssetManifest = {
  images: [
    common("logo", 160, 160, logo),
    common("splash_bottom", 100, 28, own("splash_bottom.svg")),
    common("login_bg", 390, 844, own("login_bg.svg")),
    icon("back_arrow_white", 24, outline("chevron-left", white)),
    icon("login_arrow_right", 16, outline("chevron-right", blue_9988FF)),
    icon("login_phone_arrow_right", 48, own("login_phone_arrow_right.svg")),
    ...navIcons("home", "home"),
    ...navIcons("match", "sparkles"),
    ...navIcons("message", "message-circle"),
    ...navIcons("profile", "user"),
    icon("check_icon", 20, filled("circle-check", blue_9988FF)),
    icon("error_icon", 20, filled("circle-x", red_EA4899)),
    icon("icon_prefix", 24, outline("at", black_8B8CA8)),
    icon("empty_topic", 90, own("empty_topic.svg")),
    icon("empty_reply", 90, own("empty_reply.svg")),
    icon("placeholder_person", 48, filled("user", black_525263)),
    icon("placeholder_picture", 24, outline("photo-off", black_525263)),
    icon("post_like", 20, outline("heart", black_8B8CA8)),
    icon("post_liked", 20, filled("heart", red_EA4899)),
    icon("post_link", 20, outline("quote", black_8B8CA8)),
    icon("post_comment", 20, outline("message-circle", black_8B8CA8)),
    icon("post_share", 20, outline("share", black_8B8CA8)),
    icon("post_more", 20, outline("dots", black_8B8CA8)),
    icon("publish_icon", 56, own("publish_icon.svg")),
    icon("ic_notify_follow", 20, outline("user-plus", blue_9988FF)),
    icon("ic_notify_like", 20, filled("heart", red_EA4899)),
    icon("search_icon", 24, outline("search", white)),
    icon("search_user_del", 16, filled("circle-x", black_8B8CA8)),
    icon("search_fold", 24, outline("chevrons-up", black_8B8CA8)),
    icon("search_del", 20, outline("trash", black_8B8CA8)),
    icon("photo_close", 28, outline("x", white)),
    icon("photo_share", 28, outline("share", white)),
    icon("photo_download", 28, outline("download", white)),
    ...videoIcons,
    ...sheetIcons,
    ...composeIcons,
    ...profileEditIcons,
    ...profilePageIcons,
    ...matchPictures,
    ...mbtiPictures,
    ...chatIcons,
  ],
  logo,
  appIcons: [
    { file: "icon_192.png", size: 192, background: black_19191F, logoShare: 0.72 },
    { file: "icon_512.png", size: 512, background: black_19191F, logoShare: 0.72 },
    { file: "icon_maskable_512.png", size: 512, background: black_19191F, logoShare: 0.6 },
  ],
};
