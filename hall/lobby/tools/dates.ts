// Date routines of the hall, in the device's local time.

export const Dates = {
  /** True when the time (seconds) falls on today's local calendar date; false for 0 or none. */
  isSameDay(t: number | null | undefined): boolean {
    if (!t) return false;
    const then = new Date(t * 1000);
    const now = new Date(timeNow() * 1000);
    return (
      then.getFullYear() === now.getFullYear() && then.getMonth() === now.getMonth() && then.getDate() === now.getDate()
    );
  },

  /** [year, month 1-12, day] of today's local midnight plus n days. */
  toNowDate(n: number): [number, number, number] {
    const today = new Date(timeNow() * 1000);
    today.setHours(0, 0, 0, 0);
    const day = new Date(today.getTime() + n * 86400 * 1000);
    return [day.getFullYear(), day.getMonth() + 1, day.getDate()];
  },

  isLeapYear(y: number): boolean {
    return y % 100 === 0 ? y % 400 === 0 : y % 4 === 0;
  },

  getMonthDay(y: number, m: number): number {
    if ([1, 3, 5, 7, 8, 10, 12].includes(m)) return 31;
    if ([4, 6, 9, 11].includes(m)) return 30;
    return Dates.isLeapYear(y) ? 29 : 28;
  },
};
