// The app's own lint rules, as a local plugin.

/** True for `import.meta`. */
function isImportMeta(node) {
  return node?.type === 'MetaProperty' && node.meta.name === 'import' && node.property.name === 'meta';
}

function propertyName(node) {
  if (node.computed) return node.property.type === 'Literal' ? node.property.value : undefined;
  return node.property.type === 'Identifier' ? node.property.name : undefined;
}

/**
 * Vite's variables are read by the entry module and the build-settings module only; the rest of
 * the app takes the settings from them (handed down), so a build's configuration has one place.
 */
const buildSettingsOnly = {
  meta: {
    type: 'problem',
    docs: { description: 'import.meta.env is read only by the build-settings module' },
    messages: {
      env: 'Read the build settings (Services.settings, or what the entry module hands in), not import.meta.env.',
    },
    schema: [],
  },
  create(context) {
    return {
      MemberExpression(node) {
        if (isImportMeta(node.object) && propertyName(node) === 'env')
          context.report({ node, messageId: 'env' });
      },
      VariableDeclarator(node) {
        if (!isImportMeta(node.init) || node.id.type !== 'ObjectPattern') return;
        const env = node.id.properties.find(
          (p) => p.type === 'Property' && (p.key.name === 'env' || p.key.value === 'env'),
        );
        if (env) context.report({ node: env, messageId: 'env' });
      },
    };
  },
};

export default { rules: { 'build-settings-only': buildSettingsOnly } };
