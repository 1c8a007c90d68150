// Referral programme 2's Promotion Rank tab: the player block, the total and daily rank toggles, each
// list cached per screen (asked again only when empty and older than ten hours), its rows and the own rank.
import { instantiate, Toggle } from "../../platform/engine";
import { nodeAt, textAt } from "../../main/ui/lookup";
import { HallApi } from "../lobby/HallApi";
import { shortPaise } from "../lobby/money";
import { clockSeconds, hallPicture } from "../promo";
import {
  listOf,
  ownRankIn,
  ownRankText,
  playerBlock,
  rankArt,
  type Fxlb2RankEntry,
  type Fxlb2Screen,
} from "./Fxlb2Data";
import { Rewirer } from "./Rewirer";

/** A rank list is asked again only when empty and older than this, in seconds. */
const RANK_REFRESH = 36000;

const deviceNow = () => clockSeconds("device");

export class Fxlb2Rank {
  private readonly toggles = new Rewirer();

  constructor(private readonly screen: Fxlb2Screen) {}

  /** Each time the tab is turned on: the player block and the toggles; the total rank at the first showing. */
  init(): void {
    const s = this.screen;
    const root = s._rankView;
    playerBlock(s, nodeAt(root, "personal_bg"));
    this.toggles.set(nodeAt(root, "ToggleGroup/Toggle1"), this.onToggle(1), Toggle.EVENT_TOGGLE);
    this.toggles.set(nodeAt(root, "ToggleGroup/Toggle2"), this.onToggle(0), Toggle.EVENT_TOGGLE);
    if (s._isFirstShowRank) {
      s._isFirstShowRank = false;
      s.initRankList(1);
    }
  }

  private onToggle(type: number): (t: Toggle) => void {
    return (t: Toggle) => {
      if (t?.isChecked) this.screen.initRankList(type);
    };
  }

  /** Renders a cached list, or asks for it when it is empty and older than ten hours. */
  list(type: number): void {
    const s = this.screen;
    const daily = type === 0;
    const cached = daily ? s._dailyRankInfo : s._totalRankInfo;
    const elapsed = deviceNow() - (daily ? s._dailyRankTime : s._totalRankTime);
    if (cached.length > 0 || elapsed <= RANK_REFRESH) {
      this.render(cached);
      return;
    }
    HallApi.fxlb2Rank(
      { type },
      {
        ok: (data) => {
          if (!s.alive) return;
          const list = listOf<Fxlb2RankEntry>(data);
          if (daily) {
            s._dailyRankInfo = list;
            s._dailyRankTime = deviceNow();
          } else {
            s._totalRankInfo = list;
            s._totalRankTime = deviceNow();
          }
          this.render(list);
        },
      },
    );
  }

  private render(list: Fxlb2RankEntry[]): void {
    const s = this.screen;
    const root = s._rankView;
    const content = nodeAt(root, "ScrollView/view/content");
    if (!content || !s._rankCell) return;
    content.destroyAllChildren();
    for (const entry of list) {
      const row = instantiate(s._rankCell);
      row.active = true;
      const rank = Number(entry?.rank) || 0;
      const art = rankArt(rank);
      const medal = nodeAt(row, "icon_level");
      const number = nodeAt(row, "number_level");
      if (art) {
        if (medal) medal.active = true;
        hallPicture(s, medal, art.medal);
        hallPicture(s, row, art.background);
        if (number) number.active = false;
      } else {
        if (medal) medal.active = false;
        if (number) number.active = true;
        textAt(row, "number_level", String(rank));
      }
      hallPicture(s, nodeAt(row, "player/head"), `texture/heads/${entry?.icon}`);
      textAt(row, "name", App.utils.toShortString(String(entry?.user_name ?? "")));
      textAt(row, "id", `ID:${entry?.uid}`);
      textAt(row, "icon_person/Label", String(entry?.bind_count ?? 0));
      textAt(row, "icon_qian/number", `₹${shortPaise(entry?.total_yj)}`);
      content.addChild(row);
    }
    textAt(root, "personal_bg/di/rank", ownRankText(ownRankIn(list, Number(App.global.mine.uid))));
  }
}
