/*
 * Renders the app's main shell: the stacked tab pages and the navigation bar beneath them.
 * MainLogic's currentIndex drives both, deciding which page is visible and which item is marked
 * selected, and a tap changes it through changePage. Page bodies, labels and tab names are matched
 * by position. The unread badge observes the chat service by itself, so a new count redraws the
 * badge and not the pages.
 */
import { observer } from "mobx-react-lite";
import type { ComponentType } from "react";
import { useVisited } from "../../core/components/visited.ts";
import { useLogic } from "../../core/router/route_context.ts";
import { Get } from "../../core/service/get.ts";
import { IMService } from "../../core/service/im_service.ts";
import { MyAssetImageUtil } from "../../core/utils/asset_image.ts";
import { HomePage } from "../home/home_page.tsx";
import { MatchPage } from "../match/match_page.tsx";
import { ConversationPage } from "../message/conversation_page.tsx";
import { ProfilePage } from "../mine/profile_page.tsx";
import { MainLogic, mainTabs } from "./main_logic.ts";
import styles from "./main_page.module.css";

/**
 * Must follow the order of mainTabs, as must tabLabels: index 2 is ConversationPage here, "消息"
 * below and "message" there. A page added without a matching mainTabs entry would have no
 * navigation item and an undefined key.
 */
const pages: ComponentType[] = [HomePage, MatchPage, ConversationPage, ProfilePage];
const tabLabels = ["首页", "匹配", "消息", "我的"];

/** The four tabs; a tab page is built on its first visit and stays mounted so switching keeps its state. */
export const MainPage = observer(function MainPage() {
  const logic = useLogic(MainLogic);
  // Separates being mounted from being visible. A page not yet visited leaves its container empty,
  // so its effects and requests do not start; a visited one is only hidden and made inert, which
  // keeps its state while taking it out of view and focus.
  const visited = useVisited(pages.length, logic.currentIndex);
  return (
    <div className={styles.shell}>
      <div className={styles.body}>
        {pages.map((Page, index) => (
          <div
            key={mainTabs[index]}
            className={styles.tab}
            hidden={index !== logic.currentIndex}
            inert={index !== logic.currentIndex}
          >
            {visited[index] && <Page />}
          </div>
        ))}
      </div>
      <nav className={styles.nav} aria-label="主导航">
        <div className={styles.bar} role="tablist">
          {mainTabs.map((name, index) => (
            <TabItem
              key={name}
              name={name}
              label={tabLabels[index] ?? name}
              selected={index === logic.currentIndex}
              onTap={() => logic.changePage(index)}
            />
          ))}
        </div>
      </nav>
    </div>
  );
});

function TabItem({
  name,
  label,
  selected,
  onTap,
}: {
  name: string;
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  // The tab name is part of the asset name: "home" gives nav_icon_home, or nav_icon_home_selected
  // when selected. Renaming an entry in mainTabs therefore needs matching images, and renaming
  // "message" would also drop the badge.
  const icon = `nav_icon_${name}${selected ? "_selected" : ""}`;
  return (
    <button
      type="button"
      className={styles.item}
      onClick={onTap}
      aria-selected={selected}
      role="tab"
    >
      {/* named by its content, so the unread count the badge shows is part of the name */}
      <span className={styles.label}>{label}</span>
      <span className={styles.iconBox}>
        <img src={MyAssetImageUtil.getImage(icon)} width={24} height={24} alt="" />
        {name === "message" && <UnreadBadge />}
      </span>
    </button>
  );
}

/** Follows the chat's unread count on its own, without re-rendering the shell. */
const UnreadBadge = observer(function UnreadBadge() {
  // Checks the registry first because the shell can be drawn without a chat service; that case
  // counts as 0 and shows no badge.
  const count = Get.isRegistered(IMService) ? IMService.to.totalUnreadCount : 0;
  if (count <= 0) return null;
  return (
    <span className={styles.badge} data-testid="unread-badge">
      {count}
    </span>
  );
});
