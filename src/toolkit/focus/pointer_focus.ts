import { focusableAncestor } from './dom_focus_tree';
import { isTextField } from './intents';

/**
 * Pointer remotes (webOS's magic remote) move a pointer over the TV layout: the control under
 * it takes the focus, so that pointer and arrows agree and the next arrow moves from there.
 * A focused text field keeps the focus, and text fields take it only by a click, since
 * focusing one opens the TV's keyboard. Returns the stop function.
 */
export function startPointerFocus(doc: Document = document): () => void {
  let lastX: number | undefined;
  let lastY: number | undefined;

  const onPointer = (event: MouseEvent) => {
    // A pointer that has not moved only sees the page scroll or change beneath it, and the
    // browser reports the new control under it: the focus the arrows gave stays.
    if (event.clientX === lastX && event.clientY === lastY) return;
    lastX = event.clientX;
    lastY = event.clientY;
    if (!(event.target instanceof Element)) return;
    const control = focusableAncestor(event.target);
    const active = doc.activeElement;
    if (control === null || control === active || isTextField(control) || isTextField(active))
      return;
    control.focus({ preventScroll: true });
  };

  doc.addEventListener('mouseover', onPointer);
  doc.addEventListener('mousemove', onPointer);
  return () => {
    doc.removeEventListener('mouseover', onPointer);
    doc.removeEventListener('mousemove', onPointer);
  };
}
