// Dates as the school writes them: Persian calendar, `yyyy/mm/dd`, ASCII digits.

const DAY = 86_400_000;
// The seeded records are dated around this school day (1404/09/20) so that they stay stable.
const SEED_TODAY = Date.UTC(2025, 11, 11, 8);

const persian = new Intl.DateTimeFormat('en-US-u-ca-persian-nu-latn', {
  timeZone: 'Asia/Tehran',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

export function persianDate(time: number): string {
  const parts = persian.formatToParts(time);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}/${part('month')}/${part('day')}`;
}

export function daysAgo(days: number): string {
  return persianDate(SEED_TODAY - days * DAY);
}

export function today(): string {
  return persianDate(Date.now());
}
