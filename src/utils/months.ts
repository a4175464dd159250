/** Month numbers to their upper-case English names. */
export class Months {
  readonly months = new Map<number, string>([
    [1, 'JANUARY'],
    [2, 'FEBRUARY'],
    [3, 'MARCH'],
    [4, 'APRIL'],
    [5, 'MAY'],
    [6, 'JUNE'],
    [7, 'JULY'],
    [8, 'AUGUST'],
    [9, 'SEPTEMBER'],
    [10, 'OCTOBER'],
    [11, 'NOVEMBER'],
    [12, 'DECEMBER'],
  ]);

  /** "5,  MARCH, 2024": the day, a comma and two blanks, the month's name, a comma and a blank, the year. */
  formatDate(date: Date): string {
    return `${date.getDate()},  ${this.months.get(date.getMonth() + 1)}, ${date.getFullYear()}`;
  }
}
