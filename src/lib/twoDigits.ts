/** A clock's field written with at least two digits: 7 is "07", 123 stays "123". */
export function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}
