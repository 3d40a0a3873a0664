import { type RefObject, useLayoutEffect, useRef, useState } from 'react';

export interface ElementSize {
  readonly width: number;
  readonly height: number;
}

const UNMEASURED: ElementSize = { width: 0, height: 0 };

/**
 * The element's client size, kept current as it is resized. Without an `estimate` it is
 * measured as soon as the element is in the document, which lays the page out inside the
 * commit; with one, the first draw uses the estimate and the observer's first report, taken
 * after the frame's own layout, corrects it.
 */
export function useElementSize(
  ref: RefObject<HTMLElement | null>,
  estimate?: () => ElementSize,
): ElementSize {
  const [size, setSize] = useState(estimate ?? UNMEASURED);
  const estimated = useRef(estimate !== undefined);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () =>
      setSize((old) =>
        old.width === element.clientWidth && old.height === element.clientHeight
          ? old
          : { width: element.clientWidth, height: element.clientHeight },
      );
    if (typeof ResizeObserver === 'undefined') {
      measure();
      window.addEventListener('resize', measure);
      return () => window.removeEventListener('resize', measure);
    }
    if (!estimated.current) measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}
