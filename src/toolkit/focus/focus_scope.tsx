import {
  type FocusEvent,
  type HTMLAttributes,
  type ReactNode,
  useLayoutEffect,
  useRef,
} from 'react';
import { FOCUS_SCOPE_ATTRIBUTE } from './dom_focus_tree';

const CONTENTS = { display: 'contents' } as const;
const SCOPE = { [FOCUS_SCOPE_ATTRIBUTE]: '' };

/** Bounds traversal: moves from a control inside stay among the controls inside. */
export function FocusScope({
  children,
  ...rest
}: { children: ReactNode } & HTMLAttributes<HTMLDivElement>) {
  return (
    <div {...rest} {...SCOPE}>
      {children}
    </div>
  );
}

/**
 * A focus scope that gives focus back to the control that last had it inside when it turns
 * active again, as a page does when the page over it is popped.
 */
export function FocusRestoreScope({ active, children }: { active: boolean; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const lastFocused = useRef<HTMLElement | null>(null);
  const activeRef = useRef(active);

  const onFocus = (event: FocusEvent<HTMLDivElement>) => {
    if (activeRef.current && event.target instanceof HTMLElement)
      lastFocused.current = event.target;
  };

  useLayoutEffect(() => {
    const wasActive = activeRef.current;
    activeRef.current = active;
    if (!active || wasActive) return;
    const scope = ref.current!;
    const restore = () => {
      const target = lastFocused.current;
      const current = document.activeElement;
      if (target === null || !target.isConnected || !scope.contains(target)) return true;
      if (current !== null && current !== document.body && scope.contains(current)) return true;
      target.focus({ preventScroll: true });
      return document.activeElement === target;
    };
    // The scope may stop being inert only later in this commit; try once more after it.
    if (!restore()) {
      const frame = requestAnimationFrame(() => restore());
      return () => cancelAnimationFrame(frame);
    }
  }, [active]);

  return (
    <div ref={ref} style={CONTENTS} onFocus={onFocus} {...SCOPE}>
      {children}
    </div>
  );
}
