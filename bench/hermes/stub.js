// Native modules the scrape's imports reach but the benchmark never calls.
module.exports = { __esModule: true, default: { clearAll: async () => true, get: async () => ({}) } };
