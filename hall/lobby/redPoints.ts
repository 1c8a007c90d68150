// The red dots of the hall's buttons: the ids a RED_POINT payload names, and the payload.

/** The `id` of a RED_POINT payload. */
export enum RedPointId {
  SignUp = 1,
  Mail = 2,
  Vip = 3,
  OnlyOne = 4,
  LuckySpin = 5,
  LoginCash = 6,
  Withdraw = 7,
  Notice = 8,
}

/** A RED_POINT payload: the dot shows while `count` is above 0. */
export interface RedPoint {
  id: number;
  count: number;
}
