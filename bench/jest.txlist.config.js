/** `npm run bench:txlist`: the transaction list benchmark, run in the app's component test set-up. */
module.exports = require('./jestBenchConfig')('txlist.bench.tsx');
