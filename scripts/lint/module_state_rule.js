// The app's own lint rules on what lives at a module's top level, as a local plugin.

const TIMER_FUNCTIONS = new Set(['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval']);
const GLOBAL_OBJECTS = new Set(['window', 'globalThis', 'self']);

/**
 * A module below the entry keeps no state of its own: what changes lives in objects the entry
 * module builds and hands down, so two roots (or two tests) never share it.
 */
const noModuleState = {
  meta: {
    type: 'problem',
    docs: { description: 'No top-level let or var below the entry module' },
    messages: {
      state:
        "'{{name}}' is state kept by the module: keep it in an object the entry module builds (Services, a controller).",
    },
    schema: [],
  },
  create(context) {
    const report = (declaration) => {
      if (declaration.kind === 'const') return;
      for (const declarator of declaration.declarations) {
        const name = declarator.id.type === 'Identifier' ? declarator.id.name : '…';
        context.report({ node: declarator, messageId: 'state', data: { name } });
      }
    };
    return {
      'Program > VariableDeclaration': report,
      'Program > ExportNamedDeclaration > VariableDeclaration': report,
    };
  },
};

/** The name of a global timer function that `callee` calls; undefined for anything else. */
function globalTimerName(context, node) {
  const callee = node.callee;
  if (callee.type === 'Identifier') {
    if (!TIMER_FUNCTIONS.has(callee.name)) return undefined;
    // A local of the same name (a parameter, an import) is not the global.
    for (let scope = context.sourceCode.getScope(node); scope; scope = scope.upper) {
      const variable = scope.set.get(callee.name);
      if (variable && variable.defs.length > 0) return undefined;
    }
    return callee.name;
  }
  if (
    callee.type === 'MemberExpression' &&
    !callee.computed &&
    callee.object.type === 'Identifier' &&
    GLOBAL_OBJECTS.has(callee.object.name) &&
    TIMER_FUNCTIONS.has(callee.property.name)
  )
    return callee.property.name;
  return undefined;
}

/** Waits go through the app's timers (Services.timers), which the entry module builds. */
const timersThroughServices = {
  meta: {
    type: 'problem',
    docs: { description: 'The global timer functions are called by the timers module only' },
    messages: {
      timer:
        "Call '{{name}}' on the app's timers (Services.timers, or what the owner hands in), not the global.",
    },
    schema: [],
  },
  create(context) {
    return {
      CallExpression(node) {
        const name = globalTimerName(context, node);
        if (name) context.report({ node, messageId: 'timer', data: { name } });
      },
    };
  },
};

export default {
  rules: { 'no-module-state': noModuleState, 'timers-through-services': timersThroughServices },
};
