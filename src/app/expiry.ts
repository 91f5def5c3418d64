/**
 * The cart expires once a day: when the stamp's local calendar day is not
 * today's. The whole date counts (day, month and year): a cart stamped on
 * 31 January is stale on 31 March even though the day of the month matches.
 */
export function cartExpired(stampMs: number, now: Date): boolean {
  const stamp = new Date(stampMs);
  if (Number.isNaN(stamp.getTime())) return true;
  return stamp.getDate() !== now.getDate() || stamp.getMonth() !== now.getMonth() || stamp.getFullYear() !== now.getFullYear();
}
