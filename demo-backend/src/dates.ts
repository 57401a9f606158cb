// Date texts in the shapes the back end speaks: calendar dates are the server's local day,
// moments are UTC "yyyy-MM-dd HH:mm:ss" as the ERP stores them.

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** "yyyy-MM-dd" of the local calendar day of `moment`. */
export function localDateText(moment: Date): string {
  return `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
}

/** "yyyy-MM-dd HH:mm:ss" of `moment` in UTC. */
export function utcDateTimeText(moment: Date): string {
  return (
    `${moment.getUTCFullYear()}-${pad(moment.getUTCMonth() + 1)}-${pad(moment.getUTCDate())} ` +
    `${pad(moment.getUTCHours())}:${pad(moment.getUTCMinutes())}:${pad(moment.getUTCSeconds())}`
  );
}

/** `moment` moved by whole local days (keeps the wall-clock time across offset changes). */
export function addLocalDays(moment: Date, days: number): Date {
  const result = new Date(moment.getTime());
  result.setDate(result.getDate() + days);
  return result;
}
