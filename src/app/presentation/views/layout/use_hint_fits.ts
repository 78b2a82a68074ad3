import { useLayoutEffect, useRef, useState } from 'react';

/** The width of `text` set in the font of `input`. */
function textWidth(input: HTMLInputElement, text: string): number {
  const style = getComputedStyle(input);
  const probe = document.createElement('span');
  probe.textContent = text;
  probe.style.cssText = 'position:absolute;visibility:hidden;white-space:pre;left:-9999px;top:0';
  probe.style.font = style.font;
  probe.style.letterSpacing = style.letterSpacing;
  document.body.append(probe);
  const width = probe.getBoundingClientRect().width;
  probe.remove();
  return width;
}

/**
 * Whether `hint` fits inside the input as its placeholder. A hint that does not (a long example
 * in Amharic or Afaan Oromo) is better shown whole under the field than cut where its useful part
 * begins. Follows the input's width and the hint's text.
 */
export function useHintFits(hint: string) {
  const ref = useRef<HTMLInputElement>(null);
  const [fits, setFits] = useState(true);
  useLayoutEffect(() => {
    const input = ref.current;
    if (!input || hint === '') return;
    const check = () => {
      const style = getComputedStyle(input);
      const room =
        input.clientWidth - parseFloat(style.paddingLeft || '0') - parseFloat(style.paddingRight || '0');
      // An input not laid out yet (a hidden page) has no room to compare against.
      if (room <= 0) return;
      setFits(textWidth(input, hint) <= room);
    };
    check();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(check);
    observer.observe(input);
    return () => observer.disconnect();
  }, [hint]);
  return { ref, fits };
}
