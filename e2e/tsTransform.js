// Turns the e2e TypeScript into CommonJS for Node (jest transform and require hook).
const ts = require('typescript');

const compilerOptions = {
  module: ts.ModuleKind.CommonJS,
  target: ts.ScriptTarget.ES2022,
  esModuleInterop: true,
  sourceMap: false,
  inlineSourceMap: true,
  inlineSources: true,
};

function transpile(source, fileName) {
  return ts.transpileModule(source, { compilerOptions, fileName }).outputText;
}

/** Lets plain `node` require the e2e .ts files (used by `npm run demo`). */
function register() {
  require.extensions['.ts'] = (module, fileName) => {
    const source = require('node:fs').readFileSync(fileName, 'utf8');
    // Node's own loader step for a source text (not in its public types).
    /** @type {any} */ (module)._compile(transpile(source, fileName), fileName);
  };
}

module.exports = {
  transpile,
  register,
  // jest transformer interface
  process(source, fileName) {
    return { code: transpile(source, fileName) };
  },
  getCacheKey(source, fileName) {
    return require('node:crypto').createHash('sha1').update(ts.version).update(fileName).update(source).digest('hex');
  },
};
