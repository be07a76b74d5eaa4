// The app's own lint rules on what a module may import, by path from the working folder.
// They read static imports, re-exports and `import()` alike, so no screen slips another one in
// through a lazy load.
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import buildSettings from './lint/build_settings_rule.js';
import moduleState from './lint/module_state_rule.js';

const EXTENSIONS = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];

/** The file a relative specifier names, from the working folder; undefined for a package. */
function resolved(context, specifier) {
  if (typeof specifier !== 'string' || !specifier.startsWith('.')) return undefined;
  const base = path.resolve(path.dirname(context.physicalFilename), specifier);
  for (const ending of EXTENSIONS) {
    const file = base + ending;
    if (existsSync(file) && statSync(file).isFile()) return relative(context, file);
  }
  return undefined;
}

function relative(context, file) {
  return path.relative(context.cwd, file).split(path.sep).join('/');
}

/** Calls `check(node, file)` for every module the file imports, however it imports it. */
function onImports(context, check) {
  const visit = (node) => {
    const source = node.source;
    if (!source || source.type !== 'Literal') return;
    const file = resolved(context, source.value);
    if (file !== undefined) check(source, file);
  };
  return {
    ImportDeclaration: visit,
    ExportNamedDeclaration: visit,
    ExportAllDeclaration: visit,
    ImportExpression: visit,
  };
}

const matches = (patterns, file) => patterns.some((pattern) => new RegExp(pattern).test(file));

/** A screen module reaches no other screen module: it asks for another screen by route name. */
const noScreenImport = {
  meta: {
    type: 'problem',
    docs: { description: 'A screen module must not import another screen module.' },
    schema: [
      {
        type: 'object',
        properties: {
          /** Regular expressions over the path of a screen module. */
          screens: { type: 'array', items: { type: 'string' } },
          /** For a screen's path, the screens it draws inside itself (the shell's tab pages). */
          parts: { type: 'object', additionalProperties: { type: 'array', items: { type: 'string' } } },
        },
        required: ['screens'],
        additionalProperties: false,
      },
    ],
    messages: {
      screen: "The screen '{{from}}' imports the screen '{{to}}': open it by its route's name instead.",
    },
  },
  create(context) {
    const { screens, parts = {} } = context.options[0];
    const self = relative(context, context.physicalFilename);
    if (!matches(screens, self)) return {};
    const allowed = parts[self] ?? [];
    return onImports(context, (node, file) => {
      if (file === self || !matches(screens, file) || allowed.includes(file)) return;
      context.report({ node, messageId: 'screen', data: { from: self, to: file } });
    });
  },
};

/** The table of the lazily loaded screens is for the app root only; the rest opens routes by name. */
const noRouteTableImport = {
  meta: {
    type: 'problem',
    docs: { description: 'Only the app root imports the route table.' },
    schema: [
      {
        type: 'object',
        properties: { table: { type: 'string' } },
        required: ['table'],
        additionalProperties: false,
      },
    ],
    messages: {
      table: "'{{from}}' imports the route table: only the app root does; open a route by its name instead.",
    },
  },
  create(context) {
    const { table } = context.options[0];
    const self = relative(context, context.physicalFilename);
    return onImports(context, (node, file) => {
      if (file === table) context.report({ node, messageId: 'table', data: { from: self } });
    });
  },
};

export default {
  meta: { name: 'vesko' },
  rules: {
    'no-screen-import': noScreenImport,
    'no-route-table-import': noRouteTableImport,
    ...buildSettings.rules,
    ...moduleState.rules,
  },
};
