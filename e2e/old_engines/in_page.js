// Finds controls the way the Playwright journeys do (role, accessible name, inside another
// match), inside the old engine itself. Sent as text and kept to ES2017: Chromium 65 parses it,
// and no compiler may add helpers the page lacks.
(function () {
  if (window.__oldEngineDriver) return window.__oldEngineDriver;

  var ROLES = {
    button: 'button, [role="button"], input[type="button"], input[type="submit"]',
    heading: 'h1, h2, h3, h4, h5, h6, [role="heading"]',
    region: 'section[aria-label], section[aria-labelledby], [role="region"]',
    textbox:
      'input:not([type]), input[type="text"], input[type="search"], input[type="email"], input[type="password"], textarea, [role="textbox"], [role="searchbox"]',
    dialog: '[role="dialog"], [role="alertdialog"], dialog',
    tab: '[role="tab"]',
    tabpanel: '[role="tabpanel"]',
    listitem: 'li, [role="listitem"]',
    search: '[role="search"], search',
    navigation: 'nav, [role="navigation"]',
    alert: '[role="alert"]',
    status: '[role="status"], output',
    combobox: '[role="combobox"], select',
  };

  function squash(text) {
    return (text || '').replace(/\s+/g, ' ').trim();
  }

  function textOf(ids) {
    return ids
      .split(/\s+/)
      .map(function (id) {
        var element = document.getElementById(id);
        return element ? element.textContent : '';
      })
      .join(' ');
  }

  function nameOf(element) {
    var label = element.getAttribute('aria-label');
    if (label) return squash(label);
    var labelledBy = element.getAttribute('aria-labelledby');
    if (labelledBy) return squash(textOf(labelledBy));
    if (element.labels && element.labels.length > 0) return squash(element.labels[0].textContent);
    if (element.tagName === 'INPUT' || element.tagName === 'TEXTAREA') {
      return squash(element.getAttribute('placeholder') || element.getAttribute('title'));
    }
    return squash(element.textContent) || squash(element.getAttribute('title'));
  }

  function hidden(element) {
    for (var node = element; node && node.nodeType === 1; node = node.parentElement) {
      if (node.hasAttribute('inert') || node.getAttribute('aria-hidden') === 'true') return true;
    }
    return false;
  }

  function visible(element) {
    var box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
  }

  function matches(element, step) {
    if (step.name === undefined) return true;
    var name = nameOf(element);
    return step.exact
      ? name === step.name
      : name.toLowerCase().indexOf(step.name.toLowerCase()) >= 0;
  }

  function candidates(scope, step) {
    var selector = step.css || ROLES[step.role];
    if (!selector) throw new Error('No selector for role ' + step.role);
    var found = Array.prototype.slice.call(scope.querySelectorAll(selector));
    return found.filter(function (element) {
      if (step.text !== undefined && squash(element.textContent).indexOf(step.text) < 0)
        return false;
      return (step.css || !hidden(element)) && matches(element, step);
    });
  }

  /** The match of the last step inside the match of the one before; the first visible one. */
  function find(steps) {
    var scopes = [document];
    for (var i = 0; i < steps.length; i++) {
      var step = steps[i];
      var next = [];
      scopes.forEach(function (scope) {
        next = next.concat(candidates(scope, step));
      });
      if (step.last) next = next.slice(-1);
      scopes = next;
    }
    var shown = scopes.filter(visible);
    return shown[0] || scopes[0] || null;
  }

  function describe(steps) {
    var element = find(steps);
    if (!element) return { found: false };
    var box = element.getBoundingClientRect();
    return {
      found: true,
      visible: visible(element),
      focused: element === document.activeElement,
      inViewport: box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth,
      x: box.left + box.width / 2,
      y: box.top + box.height / 2,
      name: nameOf(element),
      text: squash(element.textContent),
    };
  }

  function focused() {
    var element = document.activeElement;
    if (!element || element === document.body) return '(nothing)';
    return element.tagName.toLowerCase() + ' "' + nameOf(element).slice(0, 60) + '"';
  }

  /** Focuses the control directly, where the keys cannot bring focus to it. */
  function focus(steps) {
    var element = find(steps);
    if (element) element.focus();
    return element !== null;
  }

  window.__oldEngineDriver = { describe: describe, focused: focused, focus: focus };
  return window.__oldEngineDriver;
})();
