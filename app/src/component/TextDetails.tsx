import { articleCard } from './article_card_style';

const LONG_TEXT = 256;

/** Whether a text is cut to 5 lines (with "...") instead of 10. */
export function isLongText(text: string): boolean {
  return text.length > LONG_TEXT;
}

/** Fewer characters than fit on the narrowest card's line: a count that can only overestimate lines. */
const MIN_CHARS_PER_LINE = 20;

/**
 * Whether a text surely ends before its last allowed line, judged from its characters alone: then
 * it needs no fade (a mask costs drawing work on every card while scrolling).
 */
export function surelyFits(text: string, lines: number): boolean {
  let used = 0;
  for (const line of text.split('\n')) {
    used += Math.max(1, Math.ceil(line.length / MIN_CHARS_PER_LINE));
    if (used >= lines) return false;
  }
  return true;
}

/**
 * A text cut to 10 lines, or to 5 lines and a "..." when it is long; the cut line fades out. Its
 * looks are fixed classes (a card list draws dozens of these).
 */
export function TextDetails({ text }: { text: string }) {
  const long = isLongText(text);
  const lines = long ? 5 : 10;
  const fades = !surelyFits(text, lines);
  const classes: string[] = [articleCard.text, long ? articleCard.textFive : articleCard.textTen];
  if (fades) classes.push(articleCard.fade);
  return (
    <div className={articleCard.textBox}>
      <div data-testid="text-details" data-max-lines={lines} className={classes.join(' ')}>
        {text}
      </div>
      {long && (
        <div className={articleCard.more} aria-hidden="true">
          ...
        </div>
      )}
    </div>
  );
}
