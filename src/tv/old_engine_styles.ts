// Style rules rewritten into forms that a TV's older engine draws. Before Chromium 84 a flex
// container ignores `gap`, and before 86 a rule naming `:focus-visible` is dropped whole, so
// the focus ring of a control that relies on it never shows: the selector reads the shown
// focus's attribute instead (focus_visible.ts). Only the legacy bundle uses this, and only for
// what the engine running it lacks.
import createCache, {
  type EmotionCache,
  type StylisElement,
  type StylisPlugin,
} from '@emotion/cache';
import { focusVisibleByAttribute } from './focus_visible';

export interface EngineStyleSupport {
  readonly flexGap: boolean;
  readonly focusVisible: boolean;
}

/** Flex `gap` is not detectable by `CSS.supports`; a column with a 1px gap is measured. */
function measureFlexGap(): boolean {
  const column = document.createElement('div');
  column.style.cssText =
    // eslint-disable-next-line old-engines/flex-gap -- the probe of whether this engine draws one
    'display:flex;flex-direction:column;row-gap:1px;position:absolute;visibility:hidden';
  column.appendChild(document.createElement('div'));
  column.appendChild(document.createElement('div'));
  document.documentElement.appendChild(column);
  const supported = column.scrollHeight === 1;
  column.remove();
  return supported;
}

function supportsSelector(selector: string): boolean {
  try {
    return CSS.supports(`selector(${selector})`);
  } catch {
    return false;
  }
}

let measured: EngineStyleSupport | undefined;

/** What this engine draws, measured once. */
export function engineStyleSupport(): EngineStyleSupport {
  measured ??= { flexGap: measureFlexGap(), focusVisible: supportsSelector(':focus-visible') };
  return measured;
}

/** The margins that stand in for a flex container's gap, as one rule for its children. */
function gapRule(
  selectors: readonly string[],
  declarations: ReadonlyMap<string, string>,
): string | undefined {
  const display = declarations.get('display');
  if (display !== 'flex' && display !== 'inline-flex') return undefined;
  if (declarations.get('flex-wrap')?.startsWith('wrap')) return undefined;
  const [rowGap, columnGap = rowGap] = (declarations.get('gap') ?? '').split(/\s+/).filter(Boolean);
  const column = declarations.get('flex-direction')?.startsWith('column') ?? false;
  const size = column
    ? (declarations.get('row-gap') ?? rowGap)
    : (declarations.get('column-gap') ?? columnGap);
  if (size === undefined || /^0(px)?$/.test(size)) return undefined;
  const reversed = declarations.get('flex-direction')?.endsWith('reverse') ?? false;
  const side = column ? (reversed ? 'bottom' : 'top') : reversed ? 'right' : 'left';
  return `${selectors.map((selector) => `${selector}>*+*`).join(',')}{margin-${side}:${size};}`;
}

function withFocusFallback(selector: string, support: EngineStyleSupport): string {
  return support.focusVisible ? selector : focusVisibleByAttribute(selector);
}

const RULE = /([^{}@]+)\{([^{}]*)\}/g;

/**
 * A fixed sheet in forms this engine draws: `:focus-visible` read from the shown focus's
 * attribute, and flex gaps as margins between the children. Rules inside
 * at-rules are left as they are.
 */
export function lowerSheet(css: string, support: EngineStyleSupport): string {
  if (support.flexGap && support.focusVisible) return css;
  let extra = '';
  const lowered = css.replace(RULE, (_rule, selectorText: string, body: string) => {
    const selectors = selectorText
      .split(',')
      .map((selector) => withFocusFallback(selector.trim(), support));
    if (!support.flexGap) {
      const declarations = new Map<string, string>();
      for (const declaration of body.split(';')) {
        const colon = declaration.indexOf(':');
        if (colon > 0) {
          declarations.set(declaration.slice(0, colon).trim(), declaration.slice(colon + 1).trim());
        }
      }
      extra += gapRule(selectors, declarations) ?? '';
    }
    return `${selectors.join(', ')} {${body}}`;
  });
  return extra === '' ? lowered : `${lowered}\n${extra}`;
}

/** The same rewriting for the styles MUI's styled layer writes. */
export function oldEngineStylisPlugin(
  support: EngineStyleSupport,
  insert: (rule: string) => void,
): StylisPlugin {
  return (element: StylisElement) => {
    if (element.type !== 'rule' || !Array.isArray(element.props)) return;
    element.props = element.props.map((selector) => withFocusFallback(selector, support));
    if (support.flexGap || !Array.isArray(element.children)) return;
    const declarations = new Map<string, string>();
    for (const child of element.children) {
      if (
        child.type === 'decl' &&
        typeof child.props === 'string' &&
        typeof child.children === 'string'
      ) {
        declarations.set(child.props, child.children);
      }
    }
    const rule = gapRule(element.props, declarations);
    if (rule !== undefined) insert(rule);
  };
}

/** MUI's style cache for this engine, or undefined where it draws everything as written. */
export function oldEngineStyleCache(): EmotionCache | undefined {
  const support = engineStyleSupport();
  if (support.flexGap && support.focusVisible) return undefined;
  const cache: EmotionCache = createCache({
    key: 'css',
    stylisPlugins: [oldEngineStylisPlugin(support, (rule) => cache.sheet.insert(rule))],
  });
  return cache;
}
