import { dispatch } from "../framework/Dispatcher";
import { figureOf } from "./figure";

/** One row of the VIP level table, as the lobby server sends it. */
export interface VipLevelConfig {
  level: number;
  need_exp: number;
  withdraw_nums: number;
  withdraw_money: number;
  cash_bank_top: number;
  cash_bank_rate: number;
  day_award_num: number;
  week_award_num: number;
  month_award_num: number;
  day_award_id: number;
  week_award_id: number;
  month_award_id: number;
}

/**
 * The VIP level of the points: the level of row i whose `need_exp` is at most the points while the next
 * row's is above them (a later match wins); points no pair brackets give the last row's level. An empty
 * table gives 0.
 */
export function vipLevelOf(rows: readonly VipLevelConfig[], points: number): number {
  if (rows.length === 0) return 0;
  let level = Number(rows[rows.length - 1].level);
  for (let i = 0; i < rows.length - 1; i++) {
    if (Number(rows[i].need_exp) <= points && Number(rows[i + 1].need_exp) > points) level = Number(rows[i].level);
  }
  return level;
}

/** The user object of the lobby's enter reply (the fields the record copies). */
export interface UserInfo {
  cash: number;
  wincash: number;
  channel: number;
  device: string;
  email: string;
  bonus: number;
  icon: number;
  isGuest: number;
  phone: string;
  uid: number;
  userName: string;
  vip: number;
  vipValue: number;
  recharge: number;
  create_time: number;
  fxlb_from_code: string;
  [key: string]: any;
}

/** Where the record finds the VIP level table. */
interface VipTableOwner {
  viplist2: VipLevelConfig[];
}

/** The record's money figures: each is judged on its own as it arrives (`figureOf`). */
type Figure = "amount" | "betAmount" | "freeze" | "withdrawMoney" | "withdrawedMoney";

/** The signed-in user's record; amounts in paise. */
export class UserData {
  amount = 0;
  betAmount = 0;
  channel = 0;
  device = "";
  email = "";
  freeze = 0;
  icon = 0;
  isGuest = 0;
  phone = "";
  remark = "";
  uid = 0;
  userName = "";
  vip = 0;
  vipValue = 0;
  recharge = 0;
  create_time = 0;
  from_code = "";
  withdrawMoney = 0;
  withdrawedMoney = 0;

  declare private _owner: VipTableOwner | null;

  constructor(owner: VipTableOwner | null = null) {
    Object.defineProperty(this, "_owner", { value: owner, writable: true, configurable: true, enumerable: false });
  }

  initUser(user: UserInfo): void {
    if (!user || typeof user !== "object") {
      Log.e("initUser: no user object", user);
      return;
    }
    this.setFigure("amount", user.cash);
    this.setFigure("betAmount", user.wincash);
    this.channel = user.channel;
    this.device = user.device;
    this.email = user.email;
    this.setFigure("freeze", user.bonus);
    this.icon = user.icon;
    this.isGuest = user.isGuest;
    this.phone = user.phone;
    this.uid = user.uid;
    this.userName = user.userName;
    this.vip = user.vip;
    this.vipValue = user.vipValue;
    this.recharge = user.recharge;
    this.create_time = user.create_time;
    this.from_code = user.fxlb_from_code;
  }

  /**
   * Each amount given (zero counts) replaces its balance, a refused one keeps it; "UPDATE_USER_MONEY"
   * fires in any case.
   */
  updateMoney(cash?: unknown, wincash?: unknown, bonus?: unknown): void {
    this.setFigure("amount", cash);
    this.setFigure("betAmount", wincash);
    this.setFigure("freeze", bonus);
    dispatch("UPDATE_USER_MONEY");
  }

  updateRecharge(recharge: number): void {
    this.recharge = recharge;
  }

  /** The same rule as `updateMoney`; raises nothing. */
  updateWithcash(withdrawMoney?: unknown, withdrawedMoney?: unknown): void {
    this.setFigure("withdrawMoney", withdrawMoney);
    this.setFigure("withdrawedMoney", withdrawedMoney);
  }

  /** Sets the VIP value and the level of the table's rule (`vipLevelOf`); an empty table keeps the level. */
  updateVip(vipValue: number): void {
    this.vipValue = vipValue;
    const rows = this.vipTable();
    if (rows.length > 0) this.vip = vipLevelOf(rows, vipValue);
    dispatch("UPDATE_USER_VIP");
  }

  updateFromCode(code: string): void {
    this.from_code = code;
  }

  changeName(name: string): void {
    this.userName = name;
  }

  changeHead(icon: number): void {
    this.icon = icon;
  }

  bindPhone(phone: string): void {
    this.isGuest = 0;
    this.phone = phone;
  }

  /** A figure given replaces the field; none is skipped, a value that is no number is refused. */
  private setFigure(field: Figure, value: unknown): void {
    const n = figureOf(value, `UserData.${field}`);
    if (n !== undefined) this[field] = n;
  }

  private vipTable(): VipLevelConfig[] {
    const list = this._owner?.viplist2 ?? (globalThis as any).App?.global?.viplist2;
    return Array.isArray(list) ? list : [];
  }
}
