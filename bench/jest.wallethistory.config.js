/** `npm run bench:wallethistory`: the wallet history benchmark, run in the app's component test set-up. */
module.exports = require('./jestBenchConfig')('wallethistory.bench.tsx');
