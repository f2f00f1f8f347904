import { tr } from '@/core/localization/i18n';

/** What the countdown shows before the page's first count has ticked. */
export const COUNTDOWN_START_TEXT = '01:00';

/**
 * `countDownTimer`: ticks once a second, `seconds` ticks, with the values `seconds` − 1 down
 * to 0. Returns the call that stops it early.
 */
export function countDownTimer(seconds: number, onTick: (value: number) => void): () => void {
  let index = 0;
  const timer = setInterval(() => {
    const value = seconds - index - 1;
    index += 1;
    if (value <= 0) clearInterval(timer);
    onTick(value);
  }, 1000);
  return () => clearInterval(timer);
}

/** A tick above 0: "00:" and the seconds in two digits, then "then try again". */
export function countdownText(value: number): string {
  return `00:${String(value).padStart(2, '0')} ${tr('then_try_again')}`;
}
