import { observer } from "mobx-react-lite";
import { EmptyDataCommonWidget } from "../../core/components/empty_data_widget.tsx";
import { RefreshList } from "../../core/components/refresh_list/refresh_list.tsx";
import { Get } from "../../core/service/get.ts";
import { UserService } from "../../core/service/user_service.ts";
import { MyAssetImageUtil } from "../../core/utils/asset_image.ts";
import type { MatchItemResp } from "../../net/model/match_item_resp.ts";
import { showCompleteProfile } from "./complete_profile_sheet.tsx";
import { GradientCard, gradientCardHeight, ImageCard, imageCardHeight } from "./match_cards.tsx";
import { MatchLogic } from "./match_logic.ts";
import styles from "./match_page.module.css";
import { showUserProfile } from "./user_profile_sheet.tsx";

const gap = 12;

/** The cards in two columns, each card going to the shorter one, in order. */
function toColumns(cards: readonly MatchItemResp[]): [MatchItemResp[], MatchItemResp[]] {
  const columns: [MatchItemResp[], MatchItemResp[]] = [[], []];
  const heights = [0, 0];
  for (const card of cards) {
    const column = (heights[1] ?? 0) < (heights[0] ?? 0) ? 1 : 0;
    columns[column].push(card);
    heights[column] =
      (heights[column] ?? 0) + gap + (card.isPlainTextType ? gradientCardHeight : imageCardHeight);
  }
  return columns;
}

/** A card's tap: the person's sheet, once the signed-in user's own profile is complete. */
function showTapDialog(item: MatchItemResp): void {
  if (UserService.to.userInfo.complete !== true) {
    void showCompleteProfile();
    return;
  }
  void showUserProfile(item);
}

function Card({ item }: { item: MatchItemResp }) {
  const onTap = () => showTapDialog(item);
  return item.isPlainTextType ? (
    <GradientCard item={item} onTap={onTap} />
  ) : (
    <ImageCard item={item} onTap={onTap} />
  );
}

const Grid = observer(function Grid({ logic }: { logic: MatchLogic }) {
  const columns = toColumns(logic.cards.slice());
  return (
    <div className={styles.grid}>
      {columns.map((column, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the two columns are fixed
        <div key={index} className={styles.column}>
          {column.map((item) => (
            // one pass through the list names each person once
            <Card key={item.user.userId} item={item} />
          ))}
        </div>
      ))}
    </div>
  );
});

const gridKey = () => "grid";

/** The second tab: recommended people as a staggered grid of cards. */
export const MatchPage = observer(function MatchPage() {
  const logic = Get.find(MatchLogic);
  // The grid is one cell of the shared list, so pull-down and load-more work as everywhere.
  const cells = logic.cards.length ? [logic] : [];
  return (
    <div className={styles.page}>
      <img
        className={styles.title}
        src={MyAssetImageUtil.getImage("match_title")}
        width={86}
        height={19}
        alt="匹配"
      />
      <RefreshList
        items={cells}
        itemKey={gridKey}
        renderItem={() => <Grid logic={logic} />}
        onRefresh={() => logic.refreshList()}
        onLoad={() => logic.loadMore()}
        hasMore={logic.hasMore}
        empty={<EmptyDataCommonWidget text="暂无匹配内容" />}
        firstPage={logic.firstPage}
        estimateSize={2000}
        label="匹配"
      />
    </div>
  );
});
