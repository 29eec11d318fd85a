// Days, hours and minutes in milliseconds.

export function daysToMsec(days: number): number {
  return days * 24 * 60 * 60 * 1000;
}

export function hoursToMsec(hours: number): number {
  return hours * 60 * 60 * 1000;
}

export function minutesToMsec(minutes: number): number {
  return minutes * 60 * 1000;
}
