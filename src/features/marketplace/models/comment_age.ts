import { elapsedSince, parseDateText, twoDigits } from '@/core/utils/date_text';

/**
 * How long ago a comment was written: "сейчас", minutes, hours, days, weeks up to 29 days, then
 * its date as d.MM.yy. No text gives nothing; a text that is no date is shown as it is.
 */
export function commentAge(createdAt: string | null, now: number): string {
  if (createdAt === null) return '';
  const date = parseDateText(createdAt);
  if (date === null) return createdAt;
  const since = elapsedSince(date, now);
  if (since === null || since.minutes < 1) return 'сейчас';
  if (since.minutes < 60) return `${since.minutes} мин`;
  if (since.hours < 24) return `${since.hours} ч`;
  if (since.days < 7) return `${since.days} дн`;
  if (since.days < 30) return `${Math.floor(since.days / 7)} нед`;
  return `${date.day}.${twoDigits(date.month)}.${String(date.year).slice(2)}`;
}
