import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { TextStyle } from '../theme/app_text_styles';

const LINE_HEIGHT = 1.2;

/**
 * A text in at most `maxLines` lines: when it needs more at its style's size, the font shrinks step
 * by step (not below `minFontPx`) until it fits. A text too long even then is cut at the last line
 * with an ellipsis, and a tap on it shows it whole (another tap folds it again), so that nothing of
 * it is out of reach on a tablet. Words longer than a line break anywhere rather than spill out.
 */
export function FittedText({
  text,
  style,
  maxLines,
  minFontPx,
  testId,
}: {
  text: string;
  style: TextStyle;
  maxLines: number;
  minFontPx: number;
  testId?: string;
}): ReactNode {
  const ref = useRef<HTMLDivElement | null>(null);
  const [cut, setCut] = useState(false);
  const [unfolded, setUnfolded] = useState(false);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const fit = (): void => {
      let size = style.fontSize;
      element.style.fontSize = `${size}px`;
      // Measured unclamped: a clamped box never reports more lines than it shows.
      element.style.webkitLineClamp = 'unset';
      const tooHigh = (): boolean => element.scrollHeight > Math.ceil(size * LINE_HEIGHT * maxLines) + 1;
      while (size > minFontPx && tooHigh()) {
        size -= 1;
        element.style.fontSize = `${size}px`;
      }
      setCut(tooHigh());
      element.style.webkitLineClamp = unfolded ? 'unset' : String(maxLines);
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return undefined;
    // Only a change of width changes the fit; the height follows from it.
    let width = element.clientWidth;
    const observer = new ResizeObserver(() => {
      if (element.clientWidth === width) return;
      width = element.clientWidth;
      fit();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [text, style.fontSize, maxLines, minFontPx, unfolded]);
  // The font size and the clamp are the effect's alone: a re-render must not undo the fit.
  const { fontSize: _size, ...rest } = style;
  const box: CSSProperties = {
    ...rest,
    lineHeight: LINE_HEIGHT,
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    overflowWrap: 'anywhere',
    minWidth: 0,
    cursor: cut ? 'pointer' : undefined,
  };
  return (
    <div
      ref={ref}
      data-testid={testId}
      data-cut={cut && !unfolded}
      title={cut ? text : undefined}
      onClick={cut || unfolded ? () => setUnfolded((shown) => !shown) : undefined}
      style={box}
    >
      {text}
    </div>
  );
}
