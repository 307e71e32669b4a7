// Stands in for source-map's consumer inside stacktrace-gps, which Crashlytics uses to read an
// Error's stack. Crashlytics reads stacks offline, so no map is ever fetched and no consumer is
// ever built; the real one would only add its bytes to the app.
class SourceMapConsumer {
  constructor() {
    throw new Error('Source maps are not read on the device');
  }
}

module.exports = { SourceMapConsumer };
