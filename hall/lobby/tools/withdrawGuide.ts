// The first-withdrawal guide of the game tables: the winnings threshold fetched while unknown, and the check
// with each game result that opens the guide when the winnings cross it.
import { HallApi } from "../HallApi";
import { CoinSceneOpType, GameSender } from "../net/GameSender";
import { openHallView } from "../openHallView";

/** The most times the withdrawal guide opens for one user on one device. */
export const MAX_WITHDRAW_GUIDES = 3;

export const WithdrawGuide = {
  /** Winnings in rupees at the last guide check; null before the first. */
  winCash: null as number | null,
  /** The guide's withdrawal threshold in rupees; 0 until fetched. */
  threshold: 0,

  /** Fetches the threshold while it is not known. */
  fetchThreshold(): void {
    if (WithdrawGuide.threshold > 0) return;
    HallApi.withdraw.info(
      {},
      {
        ok: (data) => {
          const first = Array.isArray(data.list) ? data.list[0] : undefined;
          const account = Number(first?.account);
          // no row leaves the threshold unknown, so a later call asks again
          if (!first || !Number.isFinite(account)) return;
          WithdrawGuide.threshold = account / 100;
        },
      },
    );
  },

  /** The storage key of the guide count of a user. */
  storageKey(uid: number | string = App.global.mine.uid): string {
    return `${uid}WithdrawalGuidance`;
  },

  /**
   * The guide, checked with a game's result (`WinCash` winnings and `RestCoin` balance, paise): true when it
   * opened. It opens when the winnings crossed the threshold since the last check, for a player who never
   * withdrew, at most three times per user and device, and only with `flag`.
   */
  check(billed: { WinCash?: number; RestCoin?: number }, flag = false): boolean {
    if (WithdrawGuide.threshold === 0) {
      WithdrawGuide.fetchThreshold();
      return false;
    }
    const threshold = WithdrawGuide.threshold;
    const winCash = Number(billed?.WinCash ?? 0);
    const current = winCash / 100;
    const key = WithdrawGuide.storageKey();
    const stored = Number(App.storage.getItem(key, 0));
    const count = Number.isFinite(stored) ? stored : 0;
    const mine = App.global.mine;
    const withdrawn = (mine.withdrawMoney || 0) + (mine.withdrawedMoney || 0);
    const last = WithdrawGuide.winCash;
    WithdrawGuide.winCash = current;
    const fires =
      last !== null &&
      last < threshold &&
      current >= threshold &&
      withdrawn === 0 &&
      count < MAX_WITHDRAW_GUIDES &&
      flag === true;
    if (!fires) return false;
    mine.updateMoney(Number(billed.RestCoin ?? 0) - winCash, winCash, null);
    App.storage.setItem(key, count + 1);
    // by its registered name: the guide itself reads the threshold here
    openHallView("NewGuideView", "NewGuideView", undefined, () =>
      App.senderManager.get(GameSender)?.sendCoinSceneOp(CoinSceneOpType.ChangeTable),
    );
    App.senderManager.get(GameSender)?.sendCoinSceneOp(CoinSceneOpType.WithdrawGuide);
    return true;
  },
};
