import { addStaticStyles } from '../toolkit/static_styles';

const LOADING_BAR_TRACK_COLOR = '#5B5E66';
const LOADING_BAR_COLOR = '#777777';

// Two bars chasing each other across the track, the Material indeterminate pattern, moved by
// transforms alone so that the compositor runs it without a layout per frame. A fixed sheet:
// this bar is the first thing most screens draw, often on the first frame of a start.
addStaticStyles(
  'loading-bar',
  `.v-loading-bar {
  position: relative; overflow: hidden; width: 100%; height: 4px;
  background-color: ${LOADING_BAR_TRACK_COLOR};
}
.v-loading-bar > span {
  position: absolute; top: 0; bottom: 0; left: 0; width: 100%;
  background-color: ${LOADING_BAR_COLOR}; transform-origin: left; transform: scaleX(0);
}
.v-loading-bar > span:first-child {
  animation: v-loading-bar-1 2.1s cubic-bezier(0.65, 0.815, 0.735, 0.395) infinite;
}
.v-loading-bar > span:last-child {
  animation: v-loading-bar-2 2.1s cubic-bezier(0.165, 0.84, 0.44, 1) 1.15s infinite;
}
/* translateX(left edge) scaleX(width): the bars' edges move as in the pattern's keyframes. */
@keyframes v-loading-bar-1 {
  0% { transform: translateX(-35%) scaleX(0.35); }
  60%, 100% { transform: translateX(100%) scaleX(0.9); }
}
@keyframes v-loading-bar-2 {
  0% { transform: translateX(-200%) scaleX(2); }
  60%, 100% { transform: translateX(107%) scaleX(0.01); }
}
@media (prefers-reduced-motion: reduce) {
  .v-loading-bar > span { animation-duration: 6s; }
}`,
);

/** The indeterminate bar at the top of a space whose first data is loading. */
export function LoadingBar() {
  return (
    <div className="v-loading-bar" role="progressbar" aria-label="Loading">
      <span />
      <span />
    </div>
  );
}
