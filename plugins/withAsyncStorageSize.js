// AsyncStorage caps its Android database at 6 MB by default; a history of tens
// of thousands of pages needs more. The cap is a maximum, not space taken up
// front. Set it with ["./plugins/withAsyncStorageSize", { sizeInMB: 128 }].
const { withGradleProperties } = require('@expo/config-plugins');

const PROPERTY = 'AsyncStorage_db_size_in_MB';
const DEFAULT_SIZE_MB = 64;

function withAsyncStorageSize(config, { sizeInMB = DEFAULT_SIZE_MB } = {}) {
  if (!Number.isInteger(sizeInMB) || sizeInMB < 6) {
    throw new Error(`withAsyncStorageSize: sizeInMB must be a whole number of at least 6, got ${sizeInMB}`);
  }
  return withGradleProperties(config, (mod) => {
    mod.modResults = mod.modResults.filter((item) => !(item.type === 'property' && item.key === PROPERTY));
    mod.modResults.push({ type: 'property', key: PROPERTY, value: String(sizeInMB) });
    return mod;
  });
}

module.exports = withAsyncStorageSize;
