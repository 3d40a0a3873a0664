// Lint rules for the app's module boundaries. A name that begins with "_" is private to its
// module: the folder of the file that declares it, or for a file under src/features/ the whole
// feature folder. Only that module may import it.

import { statSync } from 'node:fs';
import path from 'node:path';

/** @typedef {import('eslint').Rule.RuleModule} RuleModule */

/** The module a file or folder belongs to: its feature folder, else the folder it sits in. */
function moduleOf(file, isFolder) {
  const parts = file.split(path.sep);
  const features = parts.lastIndexOf('features');
  if (features > 0 && parts[features - 1] === 'src' && parts.length > features + 2) {
    return parts.slice(0, features + 2).join(path.sep);
  }
  return isFolder ? file : path.dirname(file);
}

function isFolder(file) {
  try {
    return statSync(file).isDirectory();
  } catch {
    return false;
  }
}

/** @type {RuleModule} */
const privateNames = {
  meta: {
    type: 'problem',
    docs: { description: 'a name that begins with "_" is imported only from its own module' },
    schema: [
      {
        type: 'object',
        properties: { allow: { type: 'array', items: { type: 'string' } } },
        additionalProperties: false,
      },
    ],
    messages: {
      private:
        '"{{name}}" is private to {{module}}: give it a public name, or move it where it is used.',
    },
  },
  create(context) {
    const allowed = new Set(context.options[0]?.allow ?? []);
    const here = moduleOf(path.resolve(context.filename), false);
    const check = (node) => {
      const source = node.source?.value;
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = path.resolve(path.dirname(context.filename), source);
      const there = moduleOf(target, isFolder(target));
      if (there === here) return;
      for (const specifier of node.specifiers ?? []) {
        const imported =
          specifier.type === 'ExportSpecifier' ? specifier.local : specifier.imported;
        if (!imported) continue;
        const name = imported.type === 'Identifier' ? imported.name : imported.value;
        if (typeof name !== 'string' || !name.startsWith('_') || allowed.has(name)) continue;
        const module = path.relative(context.cwd, there) || '.';
        context.report({ node: specifier, messageId: 'private', data: { name, module } });
      }
    };
    return { ImportDeclaration: check, ExportNamedDeclaration: check };
  },
};

export default {
  meta: { name: 'modules' },
  rules: { 'private-names': privateNames },
};
