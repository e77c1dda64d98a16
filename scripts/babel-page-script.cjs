// The page scripts (src/platform/pagebridge/) are texts in the app's bundle, run in the pages the
// web views load. Each part marked with pageScript(...) is the text of a function, known when the
// app is built: it is written compact here, without its layout and with short names (terser,
// which Metro's own minifier uses, with its safe defaults), so that the bundle carries kilobytes
// less. A function takes everything from outside as its parameters, so that none of its own names
// is seen from outside. Tests run the same compact text.
const { minify_sync: minify } = require('terser');

module.exports = function pageScriptPlugin({ types: t }) {
  return {
    name: 'pwa-shell-page-script',
    visitor: {
      CallExpression(path) {
        const callee = path.get('callee');
        if (!callee.isIdentifier({ name: 'pageScript' })) return;
        const binding = path.scope.getBinding('pageScript');
        if (!binding || binding.kind !== 'module') return;
        const source = binding.path.parentPath.node.source.value;
        if (!/(^|\/)pagetext$/.test(source)) return;
        const argument = path.get('arguments.0');
        const { confident, value } = argument.evaluate();
        if (!confident || typeof value !== 'string' || path.node.arguments.length !== 1) {
          throw path.buildCodeFrameError('pageScript() takes one text known when the app is built');
        }
        // Bound to a name, the function is kept whole (an expression alone would be dropped).
        const HEAD = 'var __page=';
        let code;
        try {
          code = minify(`${HEAD}${value};`, {
            compress: { passes: 2 },
            mangle: true,
            format: { comments: false },
          }).code;
        } catch (error) {
          throw path.buildCodeFrameError(`pageScript(): the text is no function: ${error.message}`);
        }
        if (!code.startsWith(`${HEAD}function`) || !code.endsWith(';')) {
          throw path.buildCodeFrameError('pageScript(): the text is no single function');
        }
        path.replaceWith(t.stringLiteral(code.slice(HEAD.length, -1)));
      },
    },
  };
};
