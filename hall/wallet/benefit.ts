// The benefit programme's reply: the player's money, the level below which the player counts as broke,
// which benefit is offered, the free cash claim and the limited gift (amounts in paise).

/** The free cash claim (times in server seconds). */
export interface BenefitClaim {
  /** Claimable while the money is below it. */
  bankruptcyValue: number;
  /** What one claim gives. */
  benefit: number;
  userClaimedTimes: number;
  dailyClaimedTimes: number;
  claimableTimestamp: number;
  is_lock: number | boolean;
  unlock_amount: number;
}

/** The limited gift: price, value, bonus percentage and three parts with their kinds (`GiftPartType`). */
export interface BenefitGift {
  id: number;
  quota: number;
  value: number;
  ratio: number;
  basic_rewards: number;
  basic_type: number;
  reward_giveaways: number;
  gift_type: number;
  bonus: number;
  bonus_type: number;
}

/** `data` of "hall/benefit/info". */
export interface BenefitInfo {
  money: number;
  /** 1: free cash offered; 2: the limited gift offered. */
  type: number;
  /** The limited offer's money level. */
  bankruptcyValue: number;
  info: BenefitClaim;
  gift: BenefitGift;
}
