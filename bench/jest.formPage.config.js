/** `npm run bench:form-page`: the form page keystroke benchmark, run in the app's component test set-up. */
module.exports = require('./jestBenchConfig')('formPage.bench.tsx');
