/** What the calendar opens on: the day to mark and the position of its month (-1: none chosen yet). */
export class CalendarArg {
  constructor(
    readonly selectedDate: Date,
    readonly monthIndex: number,
  ) {}
}
