import { fonts, rem, roles } from '../ui/theme';
import { articleCard } from './article_card_style';

const LONG_TEXT = 256;
const TEXT_LINE_HEIGHT = 1.4;

/** Whether a text is cut to 5 lines (with "...") instead of 10. */
export function isLongText(text: string): boolean {
  return text.length > LONG_TEXT;
}

/**
 * The fade of a text cut to `lines`: its last allowed line fades out. The gradient is laid out in
 * line heights from the top, so a shorter text never reaches it and no measuring is needed.
 */
function fadeAt(lines: number): string {
  return `linear-gradient(to bottom, ${roles.ink} ${(lines - 1) * TEXT_LINE_HEIGHT}em, transparent ${lines * TEXT_LINE_HEIGHT}em)`;
}

const FADE_5 = fadeAt(5);
const FADE_10 = fadeAt(10);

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

/** A text cut to 10 lines, or to 5 lines and a "..." when it is long; the cut line fades out. */
export function TextDetails({ text }: { text: string }) {
  const long = isLongText(text);
  const lines = long ? 5 : 10;
  const fade = surelyFits(text, lines) ? undefined : long ? FADE_5 : FADE_10;
  return (
    <div className={articleCard.textBox}>
      <div
        data-testid="text-details"
        data-max-lines={lines}
        style={{
          fontFamily: fonts.body,
          fontSize: rem(13),
          fontWeight: 400,
          lineHeight: TEXT_LINE_HEIGHT,
          color: roles.text,
          textAlign: 'start',
          whiteSpace: 'pre-line',
          overflowWrap: 'anywhere',
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: lines,
          overflow: 'hidden',
          maxHeight: `${lines * TEXT_LINE_HEIGHT}em`,
          maskImage: fade,
          WebkitMaskImage: fade,
        }}
      >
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
