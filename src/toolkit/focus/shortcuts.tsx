import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { SHORTCUTS_ATTRIBUTE, type ShortcutMap, shortcutMaps } from './registry';

const CONTENTS = { display: 'contents' } as const;

/**
 * Binds keys to intents for key presses inside its subtree; the nearest map that handles a
 * key wins over outer ones. Keys it does not bind pass on unchanged. Acts inside an enabled
 * `FocusSystem`.
 */
export function Shortcuts({
  shortcuts,
  children,
}: {
  shortcuts: ShortcutMap;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = ref.current!;
    shortcutMaps.set(element, shortcuts);
    return () => {
      shortcutMaps.delete(element);
    };
  }, [shortcuts]);
  return (
    <div ref={ref} style={CONTENTS} {...{ [SHORTCUTS_ATTRIBUTE]: '' }}>
      {children}
    </div>
  );
}
