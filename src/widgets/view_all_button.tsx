import { mdiChevronRight } from '@mdi/js';
import { velvioTheme } from '../theme';
import { PLAIN_BUTTON_CSS, addStaticStyles, typographyCss } from '../toolkit/static_styles';
import { FOCUS_RING_SHADOW } from '../tv/focus_ring';
import { Glyph } from './glyph';

export const VIEW_ALL_TEXT = 'View All';
const VIEW_ALL_COLOR = '#777777';

// Home's four rows each carry one: a fixed sheet rather than a styled button per row.
addStaticStyles(
  'view-all-button',
  `.v-view-all {
  ${PLAIN_BUTTON_CSS} display: inline-flex; align-items: center; flex: none;
  box-sizing: border-box; padding: 4px 0 4px 8px; border-radius: 8px;
  transition: background-color 250ms cubic-bezier(0.4, 0, 0.2, 1);
}
.v-view-all:hover, .v-view-all:active { background-color: rgba(119, 119, 119, 0.08); }
.v-view-all:focus-visible {
  background-color: rgba(119, 119, 119, 0.2); box-shadow: ${FOCUS_RING_SHADOW};
}
.v-view-all > span { ${typographyCss(velvioTheme.typography.caption)} text-align: end; }
.v-view-all > svg { color: ${VIEW_ALL_COLOR}; }`,
);

/** The phone's "View All" link beside a section's title: caption text and a grey chevron. */
export function ViewAllButton({
  label,
  onClick,
}: {
  /** The accessible name, naming the section. */
  label: string;
  onClick: () => void;
}) {
  return (
    <button type="button" className="v-view-all" onClick={onClick} aria-label={label}>
      <span>{VIEW_ALL_TEXT}</span>
      <Glyph path={mdiChevronRight} />
    </button>
  );
}
