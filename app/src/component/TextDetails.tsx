import { Box } from '@mui/material';
import { useLayoutEffect, useRef, useState } from 'react';
import { fonts, roles } from '../ui/theme';

const LONG_TEXT = 256;
const TEXT_LINE_HEIGHT = 1.4;

/** Whether a text is cut to 5 lines (with "...") instead of 10. */
export function isLongText(text: string): boolean {
  return text.length > LONG_TEXT;
}

/** A text cut to 10 lines, or to 5 lines and a "..." when it is long; the cut line fades out. */
export function TextDetails({ text }: { text: string }) {
  const long = isLongText(text);
  const lines = long ? 5 : 10;
  const ref = useRef<HTMLDivElement>(null);
  const [overflowing, setOverflowing] = useState(false);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setOverflowing(element.scrollHeight > element.clientHeight + 1);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const fade = `linear-gradient(to bottom, ${roles.ink} calc(100% - ${TEXT_LINE_HEIGHT}em), transparent)`;
  return (
    <Box sx={{ m: '10px' }}>
      <div
        ref={ref}
        data-testid="text-details"
        data-max-lines={lines}
        style={{
          fontFamily: fonts.body,
          fontSize: 13,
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
          maskImage: overflowing ? fade : undefined,
          WebkitMaskImage: overflowing ? fade : undefined,
        }}
      >
        {text}
      </div>
      {long && (
        <Box sx={{ color: roles.action, fontSize: 20, fontWeight: 700, lineHeight: 1.2 }} aria-hidden="true">
          ...
        </Box>
      )}
    </Box>
  );
}
