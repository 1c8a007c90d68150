// The cached new-player activity: the task and record rows of the last "hall/activity/info" reply.
import { HallApi } from "../HallApi";

/** A task row of "hall/activity/info" (`data.info`). */
export interface ActivityTask {
  ActivityId: number;
  /** 1 to 16 */
  TaskId: number;
  /** 1 to 7 */
  Dayidx: number;
  SortId: number;
  IsLock: number;
  /** 0 or 1 */
  AwardGeted: number;
  CurNum: number;
  MaxNum: number;
  /** paise */
  AwardNum: number;
}

/** A record row of "hall/activity/info" (`data.act`). */
export interface ActivityRecord {
  ActivityId: number;
  /** Unix seconds */
  Stoptime: number;
  /** campaign cash gathered, paise */
  awardnum: number;
}

export const ActivityCache = {
  info: [] as ActivityTask[],
  act: [] as ActivityRecord[],

  /** Fills the cache, then runs the callback; another reply changes nothing. */
  request(callback: (() => void) | null = null): void {
    HallApi.activityInfo(
      {},
      {
        ok: (data) => {
          ActivityCache.info = Array.isArray(data.info) ? (data.info as ActivityTask[]) : [];
          ActivityCache.act = Array.isArray(data.act) ? (data.act as ActivityRecord[]) : [];
          callback?.();
        },
      },
    );
  },

  tasks(activityId: number): ActivityTask[] {
    return ActivityCache.info.filter((task) => task.ActivityId === activityId);
  },

  record(activityId: number): ActivityRecord | undefined {
    return ActivityCache.act.find((record) => record.ActivityId === activityId);
  },
};
