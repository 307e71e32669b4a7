// Mutants in code that only logs are left out of mutation runs: an emptied or changed log line
// changes no outcome a test could hold, and testing log texts would restate the code.
// "Only logs": a `logger.*(…)` call, a block or arrow holding nothing else, and an `if` whose test
// calls nothing and whose branches only log.
const { declareClassPlugin, PluginKind } = require('@stryker-mutator/api/plugin');

const REASON = 'Only logs: no outcome depends on it.';

function isLogCall(node) {
  return (
    node?.type === 'CallExpression' &&
    node.callee.type === 'MemberExpression' &&
    node.callee.object.type === 'Identifier' &&
    node.callee.object.name === 'logger'
  );
}

/** True when evaluating `node` can do nothing but read. */
function callsNothing(node) {
  if (!node || typeof node !== 'object') return true;
  if (Array.isArray(node)) return node.every(callsNothing);
  if (/^(Call|New|Assignment|Update|Await|Yield|Import)Expression$|^TaggedTemplateExpression$/.test(node.type)) return false;
  return Object.entries(node).every(
    ([key, value]) => key === 'loc' || key === 'leadingComments' || key === 'trailingComments' || callsNothing(value),
  );
}

function onlyLogs(node) {
  if (!node) return false;
  if (isLogCall(node)) return true;
  if (node.type === 'ExpressionStatement') return isLogCall(node.expression);
  if (node.type === 'BlockStatement') return node.body.length > 0 && node.body.every(onlyLogs);
  if (node.type === 'IfStatement') {
    return callsNothing(node.test) && onlyLogs(node.consequent) && (!node.alternate || onlyLogs(node.alternate));
  }
  return false;
}

class LogIgnorer {
  shouldIgnore(path) {
    const { node } = path;
    if (onlyLogs(node)) return REASON;
    if (node.type === 'ArrowFunctionExpression' && onlyLogs(node.body)) return REASON;
    return undefined;
  }
}

module.exports.strykerPlugins = [declareClassPlugin(PluginKind.Ignore, 'log-only', LogIgnorer)];
