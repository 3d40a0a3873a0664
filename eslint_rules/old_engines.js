// Lint rules for what a TV's older engine (Chromium 65 and later) cannot draw or run. The legacy
// bundle rewrites two things in the styles MUI writes and in the fixed sheets
// (src/tv/old_engine_styles.ts): a flex `gap` whose rule also says `display: flex` and does
// not wrap becomes margins, and `:focus-visible` is read as `:focus`. Inline styles and CSS text
// written straight into the page pass by that rewrite, and nothing rewrites the rest.

/** @typedef {import('eslint').Rule.RuleModule} RuleModule */

/** Keys that make an object literal a style object, MUI's `sx` shorthands among them. */
const STYLE_KEYS = new Set(
  (
    'display position flex flexDirection flexWrap flexGrow flexShrink alignItems ' +
    'alignContent alignSelf justifyContent justifyItems gridTemplateColumns ' +
    'gridTemplateRows gridAutoFlow top right bottom left zIndex width height minWidth ' +
    'minHeight maxWidth maxHeight boxSizing overflow overflowX overflowY padding margin ' +
    'color background backgroundColor border borderRadius fontSize textAlign transform ' +
    'opacity p px py pt pb pl pr m mx my mt mb ml mr bgcolor'
  ).split(' '),
);

const GAP_KEYS = new Set(['gap', 'rowGap', 'columnGap', 'row-gap', 'column-gap']);
/** Properties that no rewrite covers: `inset` and its logical forms (87), `aspect-ratio` (88). */
const LATE_PROPERTIES = new Map([
  ['inset', 87],
  ['insetInline', 87],
  ['insetInlineStart', 87],
  ['insetInlineEnd', 87],
  ['insetBlock', 87],
  ['insetBlockStart', 87],
  ['insetBlockEnd', 87],
  ['aspectRatio', 88],
]);

const FOUR_SIDES = 'write the sides (top, right, bottom, left) one by one.';

/** "insetInlineStart" → "inset-inline-start". */
const kebab = (name) => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
/** "inset-inline-start" → "insetInlineStart". */
const camel = (name) => name.replace(/-([a-z])/g, (_all, letter) => letter.toUpperCase());

/** The name of a property's key, when it is written out. */
function keyName(property) {
  if (property.type !== 'Property') return undefined;
  const { key } = property;
  if (!property.computed && key.type === 'Identifier') return key.name;
  if (key.type === 'Literal' && typeof key.value === 'string') return key.value;
  return undefined;
}

/** The text of a string literal or of a template without expressions. */
function stringOf(node) {
  if (!node) return undefined;
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'TemplateLiteral' && node.expressions.length === 0) {
    return node.quasis[0].value.cooked ?? undefined;
  }
  return undefined;
}

function memberName(node) {
  if (node?.type !== 'MemberExpression') return undefined;
  if (!node.computed && node.property.type === 'Identifier') return node.property.name;
  return stringOf(node.property);
}

function calleeName(call) {
  const { callee } = call;
  if (callee.type === 'Identifier') return callee.name;
  return memberName(callee);
}

/** Nodes a value passes through unchanged on its way to where it is used. */
function isPassThrough(node, child) {
  switch (node.type) {
    case 'ConditionalExpression':
      return node.test !== child;
    case 'LogicalExpression':
    case 'ArrayExpression':
    case 'SpreadElement':
    case 'TSAsExpression':
    case 'TSSatisfiesExpression':
    case 'TSNonNullExpression':
    case 'ChainExpression':
      return true;
    case 'ArrowFunctionExpression':
      return node.body === child;
    case 'Property':
      // A nested selector's block of a style object: `'&:hover': { … }`.
      return node.value === child && /^[&:@.[>]/.test(keyName(node) ?? '');
    case 'ObjectExpression':
      return true;
    default:
      return false;
  }
}

/** The value of the identifier's variable, when it is a const initialised in place. */
function variableOf(context, node) {
  let scope = context.sourceCode.getScope(node);
  while (scope) {
    const variable = scope.set.get(node.name);
    if (variable) return variable;
    scope = scope.upper;
  }
  return undefined;
}

function annotationText(context, declarator) {
  const annotation = declarator.id.typeAnnotation;
  return annotation ? context.sourceCode.getText(annotation) : '';
}

/**
 * Where a style object or CSS text ends up: 'inline' (an element's own style, which no rewrite
 * reaches), 'sheet' (MUI's styles or a fixed sheet, which the legacy bundle rewrites), or
 * undefined where it cannot be told.
 */
function destinationOf(context, start, seen = new Set()) {
  let child = start;
  let node = start.parent;
  while (node && (isPassThrough(node, child) || isConcatenation(node))) {
    child = node;
    node = node.parent;
  }
  if (!node) return undefined;
  if (node.type === 'JSXExpressionContainer' && node.parent?.type === 'JSXAttribute') {
    const name = node.parent.name.name;
    if (name === 'style') return 'inline';
    if (name === 'sx' || name === 'css') return 'sheet';
    return undefined;
  }
  if (node.type === 'AssignmentExpression' && node.right === child) {
    const target = memberName(node.left);
    if (target === 'cssText') return 'inline';
    if (node.left.type === 'MemberExpression' && memberName(node.left.object) === 'style') {
      return 'inline';
    }
    return undefined;
  }
  if (node.type === 'CallExpression' && node.arguments.includes(child)) {
    const name = calleeName(node);
    if (name === 'setAttribute' && stringOf(node.arguments[0]) === 'style') return 'inline';
    if (name === 'assign' && memberName(node.arguments[0]) === 'style') return 'inline';
    if (name === 'addStaticStyles' || name === 'css' || name === 'keyframes') return 'sheet';
    if (node.callee.type === 'CallExpression' && calleeName(node.callee) === 'styled') {
      return 'sheet';
    }
    return undefined;
  }
  if (node.type === 'TaggedTemplateExpression') return 'sheet';
  if (node.type === 'VariableDeclarator' && node.init === child && node.id.type === 'Identifier') {
    const annotation = annotationText(context, node);
    if (/CSSProperties/.test(annotation)) return 'inline';
    if (/SxProps|SystemStyleObject|CSSObject/.test(annotation)) return 'sheet';
    const variable = variableOf(context, node.id);
    if (!variable || seen.has(variable)) return undefined;
    seen.add(variable);
    let found;
    for (const reference of variable.references) {
      if (reference.identifier === node.id) continue;
      const use = destinationOf(context, reference.identifier, seen);
      if (use === 'inline') return 'inline';
      found ??= use;
    }
    return found;
  }
  return undefined;
}

function isConcatenation(node) {
  return (
    (node.type === 'BinaryExpression' && node.operator === '+') || node.type === 'TemplateLiteral'
  );
}

/** Whether an object literal holds styles: it sits where styles go, or names a CSS property. */
function isStyleObject(context, object) {
  if (destinationOf(context, object) !== undefined) return true;
  return object.properties.some((property) => {
    const name = keyName(property);
    return name !== undefined && (STYLE_KEYS.has(name) || /^[&:@]/.test(name));
  });
}

/** The string value of a key in the object, '' for one that is not written out. */
function valueOfKey(object, names) {
  for (const property of object.properties) {
    const name = keyName(property);
    if (name !== undefined && names.includes(name)) return stringOf(property.value) ?? '';
  }
  return undefined;
}

const isZero = (node) =>
  (node.type === 'Literal' && node.value === 0) || /^0(px)?$/.test(stringOf(node) ?? '');

/** The text of a literal or template, expressions read as a placeholder. */
function cssTextOf(node) {
  if (node.type === 'Literal') return typeof node.value === 'string' ? node.value : undefined;
  return node.quasis.map((quasi) => quasi.value.cooked ?? '').join('1px');
}

/** The declaration blocks of CSS text: the runs between braces, and the whole if it has none. */
const blocksOf = (text) => text.split(/[{}]/);
const GAP_DECLARATION = /(?:^|[\s;])((?:row-|column-)?gap)\s*:\s*([^;]*)/g;
const FLEX_DISPLAY = /(?:^|[\s;])display\s*:\s*(inline-)?flex\s*(;|$|!)/;
const WRAPS = /(?:^|[\s;])flex-wrap\s*:\s*wrap/;
const LATE_DECLARATION = /(?:^|[\s;{])(inset(?:-inline|-block)?(?:-start|-end)?|aspect-ratio)\s*:/;

/** Template literals inside another template's expressions are read with their host. */
function isInnerTemplate(node) {
  return node.type === 'TemplateLiteral' && node.parent?.type === 'TemplateLiteral';
}

const INLINE_GAP =
  'An inline style with `{{name}}`: no engine before Chromium 84 draws a flex gap (nor before ' +
  "66 a grid one), and the legacy bundle's rewrite does not reach inline styles. Space the " +
  'children with margins, or move the rule to a sheet (sx, styled, addStaticStyles) that also ' +
  'says `display: flex`.';
const UNLOWERED_GAP =
  '`{{name}}` {{reason}}: the legacy bundle lowers a flex gap to margins only in a rule that ' +
  'says `display: flex` (or inline-flex) and does not wrap, no engine before Chromium 84 draws ' +
  'one, and none before 66 a grid `gap` (write `gridGap` there). Say `display` in the same ' +
  'rule, or space the children with margins.';
const NO_FLEX = 'in a rule without a flex display';
const WRAPPING = 'in a rule that wraps';

/** @type {RuleModule} */
const flexGap = {
  meta: {
    type: 'problem',
    docs: { description: 'a flex gap where the legacy bundle cannot lower it to margins' },
    schema: [],
    messages: { inline: INLINE_GAP, unlowered: UNLOWERED_GAP },
  },
  create(context) {
    const reportText = (node, text, destination) => {
      for (const block of blocksOf(text)) {
        for (const [, name, value] of block.matchAll(GAP_DECLARATION)) {
          if (/^0(px)?\s*$/.test(value)) continue;
          if (destination === 'inline') {
            context.report({ node, messageId: 'inline', data: { name } });
          } else if (!FLEX_DISPLAY.test(block) || WRAPS.test(block)) {
            const reason = FLEX_DISPLAY.test(block) ? WRAPPING : NO_FLEX;
            context.report({ node, messageId: 'unlowered', data: { name, reason } });
          }
        }
      }
    };
    const checkText = (node) => {
      if (isInnerTemplate(node)) return;
      const text = cssTextOf(node);
      if (text === undefined || !/gap\s*:/.test(text)) return;
      const destination = destinationOf(context, node);
      // A string of declarations alone is CSS only where it is written as styles.
      if (destination === undefined && !/[{}]/.test(text)) return;
      reportText(node, text, destination);
    };
    return {
      ObjectExpression(object) {
        const gaps = object.properties.filter(
          (property) => GAP_KEYS.has(keyName(property) ?? '') && !isZero(property.value),
        );
        if (gaps.length === 0 || !isStyleObject(context, object)) return;
        const inline = destinationOf(context, object) === 'inline';
        const display = valueOfKey(object, ['display']);
        const wrap = valueOfKey(object, ['flexWrap', 'flex-wrap']);
        const flex = display === 'flex' || display === 'inline-flex';
        const wraps = wrap !== undefined && (wrap === '' || wrap.startsWith('wrap'));
        for (const property of gaps) {
          const name = keyName(property);
          if (inline) {
            context.report({ node: property, messageId: 'inline', data: { name } });
          } else if (!flex || wraps) {
            const reason = flex ? WRAPPING : NO_FLEX;
            context.report({ node: property, messageId: 'unlowered', data: { name, reason } });
          }
        }
      },
      Literal: checkText,
      TemplateLiteral: checkText,
      AssignmentExpression(node) {
        const name = memberName(node.left);
        if (name && GAP_KEYS.has(name) && memberName(node.left.object) === 'style') {
          context.report({ node, messageId: 'inline', data: { name } });
        }
      },
      CallExpression(node) {
        const name = stringOf(node.arguments[0]);
        if (calleeName(node) === 'setProperty' && name && GAP_KEYS.has(name)) {
          context.report({ node, messageId: 'inline', data: { name } });
        }
      },
    };
  },
};

/** @type {RuleModule} */
const lateProperties = {
  meta: {
    type: 'problem',
    docs: { description: 'CSS properties that the old engines drop and nothing rewrites' },
    schema: [],
    messages: {
      late:
        '`{{name}}` is dropped by engines before Chromium {{version}}, and nothing rewrites it ' +
        'for them: {{fix}}',
    },
  },
  create(context) {
    const report = (node, name) =>
      context.report({
        node,
        messageId: 'late',
        data: {
          name,
          version: String(LATE_PROPERTIES.get(camel(name))),
          fix: camel(name) === 'aspectRatio' ? 'give the width and the height.' : FOUR_SIDES,
        },
      });
    const checkText = (node) => {
      if (isInnerTemplate(node)) return;
      const text = cssTextOf(node);
      if (text === undefined) return;
      const match = LATE_DECLARATION.exec(text);
      if (!match) return;
      if (destinationOf(context, node) === undefined && !/[{}]/.test(text)) return;
      report(node, match[1]);
    };
    return {
      ObjectExpression(object) {
        const late = object.properties.filter((property) =>
          LATE_PROPERTIES.has(camel(keyName(property) ?? '')),
        );
        if (late.length === 0 || !isStyleObject(context, object)) return;
        for (const property of late) report(property, keyName(property));
      },
      Literal: checkText,
      TemplateLiteral: checkText,
      AssignmentExpression(node) {
        const name = memberName(node.left);
        if (name && LATE_PROPERTIES.has(name) && memberName(node.left.object) === 'style') {
          report(node, name);
        }
      },
      CallExpression(node) {
        const name = stringOf(node.arguments[0]);
        if (calleeName(node) === 'setProperty' && name && LATE_PROPERTIES.has(camel(name))) {
          report(node, kebab(camel(name)));
        }
      },
    };
  },
};

/** Whether an expression is an animation that `animate()` (or `new Animation`) made. */
function isAnimation(context, node) {
  if (node.type === 'ChainExpression') return isAnimation(context, node.expression);
  if (node.type === 'CallExpression') return calleeName(node) === 'animate';
  if (node.type === 'NewExpression') {
    return node.callee.type === 'Identifier' && node.callee.name === 'Animation';
  }
  if (node.type !== 'Identifier') return false;
  const variable = variableOf(context, node);
  return (variable?.defs ?? []).some((definition) => {
    const declarator = definition.node;
    if (declarator.type !== 'VariableDeclarator') return false;
    if (/^:\s*(CSS)?Animation\b/.test(annotationText(context, declarator))) return true;
    return declarator.init != null && isAnimation(context, declarator.init);
  });
}

/** @type {RuleModule} */
const animationFinished = {
  meta: {
    type: 'problem',
    docs: { description: "an animation's `finished` promise, which old engines lack" },
    schema: [],
    messages: {
      finished:
        "An animation's `finished` promise is missing before Chromium 84 (and nothing " +
        'polyfills it): listen to its `onfinish` and `oncancel` instead.',
    },
  },
  create(context) {
    return {
      MemberExpression(node) {
        if (memberName(node) === 'finished' && isAnimation(context, node.object)) {
          context.report({ node, messageId: 'finished' });
        }
      },
      VariableDeclarator(node) {
        if (node.id.type !== 'ObjectPattern' || !node.init || !isAnimation(context, node.init)) {
          return;
        }
        for (const property of node.id.properties) {
          if (keyName(property) === 'finished') {
            context.report({ node: property, messageId: 'finished' });
          }
        }
      },
    };
  },
};

/** Selectors an old engine does not know: where it meets one, a rule is dropped whole. */
const LATE_SELECTORS = [
  { pattern: /:focus-visible\b/, name: ':focus-visible', version: 86, rewritten: true },
  { pattern: /:is\(/, name: ':is()', version: 88, rewritten: false },
  { pattern: /:where\(/, name: ':where()', version: 88, rewritten: false },
  { pattern: /:has\(/, name: ':has()', version: 105, rewritten: false },
];
const QUERIES = new Set([
  'matches',
  'closest',
  'querySelector',
  'querySelectorAll',
  'webkitMatchesSelector',
]);
/** Where CSS text goes into the page as it is written, past the legacy bundle's rewrite. */
const RAW_SHEET_TARGETS = new Set(['textContent', 'innerHTML', 'innerText', 'cssText']);
const RAW_SHEET_CALLS = new Set(['insertRule', 'replaceSync', 'replace', 'insertAdjacentHTML']);

/** Whether CSS text reaches the page past the rewrite: written into an element or sheet. */
function isRawSheet(context, start, seen = new Set()) {
  let child = start;
  let node = start.parent;
  while (node && (isConcatenation(node) || isPassThrough(node, child))) {
    child = node;
    node = node.parent;
  }
  if (!node) return false;
  if (node.type === 'AssignmentExpression' && node.right === child) {
    return RAW_SHEET_TARGETS.has(memberName(node.left) ?? '');
  }
  if (node.type === 'CallExpression' && node.arguments.includes(child)) {
    return node.callee.type === 'MemberExpression' && RAW_SHEET_CALLS.has(calleeName(node) ?? '');
  }
  if (node.type === 'VariableDeclarator' && node.init === child && node.id.type === 'Identifier') {
    const variable = variableOf(context, node.id);
    if (!variable || seen.has(variable)) return false;
    seen.add(variable);
    return variable.references.some(
      (reference) =>
        reference.identifier !== node.id && isRawSheet(context, reference.identifier, seen),
    );
  }
  return false;
}

/** Whether a string is the selector of a query, which throws on a selector the engine lacks. */
function isQuery(node) {
  const call = node.parent;
  return (
    call?.type === 'CallExpression' &&
    call.arguments[0] === node &&
    call.callee.type === 'MemberExpression' &&
    QUERIES.has(calleeName(call) ?? '')
  );
}

/** A key of a style object: `'&:is(.a, .b)': { … }`. */
function isStyleKey(node) {
  return node.parent?.type === 'Property' && node.parent.key === node;
}

/** @type {RuleModule} */
const lateSelectors = {
  meta: {
    type: 'problem',
    docs: { description: 'selectors that old engines do not know, where nothing rewrites them' },
    schema: [],
    messages: {
      query:
        '`{{name}}` in a selector query throws before Chromium {{version}}: test it ' +
        'with a try, or query what every engine knows.',
      sheet:
        'A rule naming `{{name}}` is dropped whole before Chromium {{version}}, and ' +
        '{{where}}: {{fix}}',
    },
  },
  create(context) {
    const check = (node) => {
      if (isInnerTemplate(node)) return;
      const text = cssTextOf(node);
      if (text === undefined) return;
      for (const { pattern, name, version, rewritten } of LATE_SELECTORS) {
        if (!pattern.test(text)) continue;
        const data = { name, version: String(version) };
        if (isQuery(node)) {
          context.report({ node, messageId: 'query', data });
        } else if (!rewritten && (/[{}]/.test(text) || isStyleKey(node))) {
          const where = 'nothing rewrites it';
          context.report({
            node,
            messageId: 'sheet',
            data: { ...data, where, fix: 'write the selectors out one by one.' },
          });
        } else if (rewritten && isRawSheet(context, node)) {
          const where = "CSS text written into the page passes by the legacy bundle's rewrite";
          const fix = 'add it with addStaticStyles, or write it in sx or styled.';
          context.report({ node, messageId: 'sheet', data: { ...data, where, fix } });
        }
      }
    };
    return { Literal: check, TemplateLiteral: check };
  },
};

export default {
  meta: { name: 'old-engines' },
  rules: {
    'flex-gap': flexGap,
    'late-properties': lateProperties,
    'animation-finished': animationFinished,
    'late-selectors': lateSelectors,
  },
};
