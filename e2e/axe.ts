// The accessibility check every screen test runs: axe on the page as it stands.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/**
 * The one contrast the design sets below 4.5:1 on purpose: a selected tab's label in the
 * theme's primary grey on its white pill, 4.48:1.
 */
const SELECTED_TAB_LABEL = { foreground: '#777777', background: '#ffffff' };

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

async function isSelectedTabLabel(page: Page, target: string, data: ContrastData) {
  if (
    data.fgColor !== SELECTED_TAB_LABEL.foreground ||
    data.bgColor !== SELECTED_TAB_LABEL.background
  )
    return false;
  return page.evaluate(
    (selector) =>
      document.querySelector(selector)?.closest('[role="tab"][aria-selected="true"]') != null,
    target,
  );
}

/** Serious and critical findings, each with the rule and the elements it names. */
export async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const found: string[] = [];
  for (const violation of violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    const nodes = [];
    for (const node of violation.nodes) {
      const target = node.target.join(' ');
      const data = (node.any[0]?.data ?? {}) as ContrastData;
      if (violation.id === 'color-contrast' && (await isSelectedTabLabel(page, target, data)))
        continue;
      nodes.push(`${target} ${node.html.slice(0, 300)} ${node.failureSummary ?? ''}`);
    }
    if (nodes.length > 0) found.push(`${violation.id} (${violation.help}): ${nodes.join(' ; ')}`);
  }
  return found;
}
