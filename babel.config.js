const path = require('path');

const GLYPHS = path.join(__dirname, 'src', 'ui', 'glyphs.ts');
const FLASH_LIST_REACT_NATIVE = path.join(__dirname, 'src', 'ui', 'flashListReactNative.ts');
const FLASH_LIST = /(^|[\\/])node_modules[\\/]@shopify[\\/]flash-list[\\/]/;

/**
 * Points a few imports of libraries at the app's own modules, by rewriting the requested name:
 * - every request for the full Material Community icon set (Paper asks for it under two names)
 *   gets the app's few glyphs, so the set's 7 000 names stay out of the bundle;
 * - on the web, FlashList's "react-native" gets only the parts it takes: FlashList is CommonJS, and
 *   its whole-module require would keep every export of react-native-web in the first script.
 */
function redirectedImports(api) {
  const platform = api.caller((caller) => caller && caller.platform);
  const redirected = (name, file) => {
    if (name === '@expo/vector-icons/MaterialCommunityIcons' || name === 'react-native-vector-icons/MaterialCommunityIcons') return GLYPHS;
    if (name === 'react-native' && platform === 'web' && FLASH_LIST.test(file)) return FLASH_LIST_REACT_NATIVE;
    return undefined;
  };
  const isRequest = ({ node, parent }) =>
    (parent.type === 'CallExpression' && parent.arguments[0] === node && parent.callee.type === 'Identifier' && parent.callee.name === 'require') ||
    (['ImportDeclaration', 'ExportNamedDeclaration', 'ExportAllDeclaration'].includes(parent.type) && parent.source === node);
  return {
    name: 'redirected-imports',
    visitor: {
      // Before any other plugin's visitors, which turn "react-native" into react-native-web's paths.
      Program(program, state) {
        program.traverse({
          StringLiteral(literal) {
            const target = isRequest(literal) ? redirected(literal.node.value, state.filename ?? '') : undefined;
            if (target !== undefined) literal.replaceWith(api.types.stringLiteral(target));
          },
        });
      },
    },
  };
}

module.exports = function babelConfig(api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: [redirectedImports],
    // Jest runs the code as CommonJS, where Node's own import() needs a flag; there it becomes a
    // require behind a promise. Metro keeps import() and splits the module into its own bundle.
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
