import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
import oldEngines from './old_engines.js';

RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

const tester = new RuleTester({
  languageOptions: {
    parser: tseslint.parser,
    parserOptions: { ecmaFeatures: { jsx: true } },
  },
});
const tsx = { filename: 'view.tsx' };
const rule = (name: string) => oldEngines.rules[name];
const invalid = (code: string, messageId: string, count = 1) => ({
  code,
  ...tsx,
  errors: Array.from({ length: count }, () => ({ messageId })),
});

tester.run('flex-gap', rule('flex-gap'), {
  valid: [
    // MUI's styles and fixed sheets: the legacy bundle lowers these to margins.
    "<Box sx={{ display: 'flex', gap: 2 }} />",
    "<Box sx={{ display: 'inline-flex', flexDirection: 'column', rowGap: 1 }} />",
    "<Box sx={{ display: 'flex', flexWrap: 'nowrap', gap: 1 }} />",
    "const NOTICE_SX = { display: 'flex', gap: 1 } as const; <Box sx={NOTICE_SX} />;",
    "addStaticStyles('row', `.v-row { display: flex; gap: ${GAP}px; }`);",
    "styled('div')({ display: 'flex', columnGap: 4 });",
    // Nothing to lower, or no style at all.
    "<div style={{ display: 'flex', gap: 0 }} />",
    'const track = { leading: 8, extent: 120, gap: 8, trailing: 8, count: 3 };',
    "const GAP_STYLE = { height: ROW_GAP }; <div className='v-side-menu-gap' style={GAP_STYLE} />;",
    'const sheet = `.v-menu-gap:focus { color: red; }`;',
    "const text = 'mind the gap: it is wide';",
  ].map((code) => ({ code, ...tsx })),
  invalid: [
    // Inline styles pass by the rewrite.
    invalid("<div style={{ display: 'flex', gap: 8 }} />", 'inline'),
    invalid("<div style={{ display: 'grid', rowGap: 8, columnGap: 4 }} />", 'inline', 2),
    invalid("<div style={wide ? { display: 'flex', gap: 8 } : undefined} />", 'inline'),
    invalid(
      "const ROW: CSSProperties = { display: 'flex', alignItems: 'center', gap: 8 };",
      'inline',
    ),
    invalid("const ROW = { display: 'flex', gap: 8 }; const row = <div style={ROW} />;", 'inline'),
    invalid(
      "const row = { display: 'flex', gap: 8 }; <div style={{ ...row, color }} />;",
      'inline',
    ),
    invalid("layer.style.cssText = 'display:flex;' + 'gap:16px;color:#fff';", 'inline'),
    invalid('line.style.cssText = `display:flex;row-gap:${SPACE}px`;', 'inline'),
    invalid("box.setAttribute('style', 'display:flex;column-gap:4px');", 'inline'),
    invalid("box.style.gap = '8px';", 'inline'),
    invalid("box.style.setProperty('row-gap', '8px');", 'inline'),
    invalid("Object.assign(box.style, { display: 'flex', gap: '8px' });", 'inline'),
    // Sheets where the rewrite cannot tell the gap is a flex one, or lets it be.
    invalid('<Toolbar sx={{ gap: 1 }} />', 'unlowered'),
    invalid("<Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }} />", 'unlowered'),
    invalid("<Box sx={{ display: 'grid', gap: 1 }} />", 'unlowered'),
    invalid("<Box sx={{ display: { xs: 'none', md: 'flex' }, gap: 1 }} />", 'unlowered'),
    invalid("<Box sx={{ display: 'flex', '&:hover': { gap: 2 } }} />", 'unlowered'),
    invalid("const NOTICE = { p: 1, alignItems: 'center', gap: 1 };", 'unlowered'),
    invalid(
      "addStaticStyles('row', `.v-row { display: flex; }\n.v-row > a { gap: 4px; }`);",
      'unlowered',
    ),
    invalid(
      "addStaticStyles('row', '.v-row { display: flex; flex-wrap: wrap; gap: 4px; }');",
      'unlowered',
    ),
    invalid('const Row = styled.div`display: grid; gap: 8px;`;', 'unlowered'),
  ],
});

tester.run('late-properties', rule('late-properties'), {
  valid: [
    "<div style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 }} />",
    'const FOCUS_RING_SHADOW = `inset 0 0 0 ${WIDTH}px ${COLOR}`;',
    "<Box sx={{ boxShadow: 'inset 0 0 0 2px #fff', pb: 'env(safe-area-inset-bottom)' }} />",
    'const notch = { inset: 4, radius: 12 };',
    "<ListItemText inset primary='Juno' />",
  ].map((code) => ({ code, ...tsx })),
  invalid: [
    invalid("<div style={{ position: 'absolute', inset: 0 }} />", 'late'),
    invalid("<Box sx={{ position: 'fixed', insetInlineStart: 0, insetBlockEnd: 0 }} />", 'late', 2),
    invalid("<Box sx={{ width: '100%', aspectRatio: '16 / 9' }} />", 'late'),
    invalid("addStaticStyles('fill', '.v-fill { position: absolute; inset: 0; }');", 'late'),
    invalid("layer.style.cssText = 'position:fixed;inset:0;z-index:9';", 'late'),
    invalid("addStaticStyles('poster', `.v-poster { aspect-ratio: ${RATIO}; }`);", 'late'),
    invalid("layer.style.inset = '0';", 'late'),
    invalid("poster.style.setProperty('aspect-ratio', '2 / 3');", 'late'),
  ],
});

tester.run('animation-finished', rule('animation-finished'), {
  valid: [
    'const animation = picture.animate(frames, 300); animation.onfinish = show;',
    'if (task.finished) show();',
    'const { finished } = await upload(file);',
    'const animation = picture.animate(frames, 300); const { playState } = animation;',
  ].map((code) => ({ code, ...tsx })),
  invalid: [
    invalid('void picture.animate(frames, 300).finished.then(show);', 'finished'),
    invalid('await picture.animate?.(frames, 300).finished;', 'finished'),
    invalid('const animation = picture.animate(frames, 300); void animation.finished;', 'finished'),
    invalid('const fade = new Animation(effect); void fade.finished.then(show);', 'finished'),
    invalid(
      'function end(animation: Animation) { return animation; } let a: Animation; a.finished;',
      'finished',
    ),
    invalid('const { finished } = picture.animate(frames, 300);', 'finished'),
  ],
});

tester.run('late-selectors', rule('late-selectors'), {
  valid: [
    // Rewritten to `:focus` in the legacy bundle.
    "addStaticStyles('tab', '.v-tab:focus-visible { outline: 2px solid #fff; }');",
    "<Box sx={{ '&:focus-visible': { boxShadow: RING } }} />",
    'const Tab = styled.button`&:focus-visible { color: red; }`;',
    // A feature test, not a rule.
    "supportsSelector(':focus-visible');",
    'const text = "is (not) where";',
  ].map((code) => ({ code, ...tsx })),
  invalid: [
    invalid("if (control.matches(':focus-visible')) ring();", 'query'),
    invalid("document.querySelectorAll('.v-card:is(:hover, :focus)');", 'query'),
    invalid("style.textContent = '.v-tab:focus-visible { outline: 0; }';", 'sheet'),
    invalid("const CSS = '.v-tab:focus-visible { outline: 0; }'; sheet.replaceSync(CSS);", 'sheet'),
    invalid("addStaticStyles('card', '.v-card:is(:hover, :focus) { color: red; }');", 'sheet'),
    invalid("addStaticStyles('card', '.v-row:has(> .v-card) { color: red; }');", 'sheet'),
    invalid("<Box sx={{ '&:where(:hover, :focus)': { color: 'red' } }} />", 'sheet'),
  ],
});
