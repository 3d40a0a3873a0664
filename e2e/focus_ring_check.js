// Whether the focused control shows a ring: its drawn outline, shadows and borders (its own,
// its inner boxes' and their ::before/::after, and for a text field its field box's) differ
// from how they looked while it was not focused. A control first seen with the focus already
// on it must draw an outline, a shadow or a border of its own. Sent as text into the page, for
// the Playwright walks and the old engines alike, so kept to ES2017.
(function () {
  if (window.__focusRingCheck) return window.__focusRingCheck;

  var CONTROLS = 'button, a[href], input, textarea, select, [tabindex]';
  var DEPTH = 3;
  var unfocusedLooks = new WeakMap();

  function ringParts(style) {
    var outline =
      style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0
        ? style.outlineStyle + ' ' + style.outlineWidth + ' ' + style.outlineColor
        : '';
    var border = ['Top', 'Right', 'Bottom', 'Left']
      .map(function (side) {
        return style['border' + side + 'Style'] === 'none' ||
          parseFloat(style['border' + side + 'Width']) === 0
          ? ''
          : style['border' + side + 'Width'] + ' ' + style['border' + side + 'Color'];
      })
      .join(',');
    var shadow = style.boxShadow === 'none' ? '' : style.boxShadow;
    return [outline, border === ',,,' ? '' : border, shadow];
  }

  function boxesOf(element) {
    var root = (element.closest && element.closest('.MuiInputBase-root')) || element;
    var boxes = [];
    (function walk(node, depth) {
      boxes.push(node);
      if (depth === DEPTH) return;
      for (var i = 0; i < node.children.length; i++) walk(node.children[i], depth + 1);
    })(root, 0);
    return boxes;
  }

  /** The rings an element draws: one entry per box and pseudo-element. */
  function lookOf(element) {
    var parts = [];
    boxesOf(element).forEach(function (box) {
      parts.push(ringParts(getComputedStyle(box)).join('|'));
      parts.push(ringParts(getComputedStyle(box, '::before')).join('|'));
      parts.push(ringParts(getComputedStyle(box, '::after')).join('|'));
    });
    return parts;
  }

  function drawsSomething(look) {
    return look.some(function (part) {
      return part !== '||';
    });
  }

  /** Keeps the look of every control that is not focused now. */
  function remember() {
    var active = document.activeElement;
    var controls = document.querySelectorAll(CONTROLS);
    for (var i = 0; i < controls.length; i++) {
      var control = controls[i];
      if (control === active || (control.contains && control.contains(active))) continue;
      unfocusedLooks.set(control, lookOf(control).join(';'));
    }
  }

  function describe(element) {
    var label = element.getAttribute('aria-label') || element.textContent || '';
    return (
      element.tagName.toLowerCase() + ' "' + label.replace(/\s+/g, ' ').trim().slice(0, 40) + '"'
    );
  }

  /** What is wrong with the focused control's ring, or "" when it shows one. */
  function problem() {
    var active = document.activeElement;
    if (!active || active === document.body) return 'nothing is focused';
    var look = lookOf(active);
    var before = unfocusedLooks.get(active);
    if (before !== undefined) {
      return before === look.join(';') ? describe(active) + ' looks as it did unfocused' : '';
    }
    return drawsSomething(look) ? '' : describe(active) + ' draws no ring';
  }

  window.__focusRingCheck = { remember: remember, problem: problem };
  return window.__focusRingCheck;
})();
