/** `npm run bench:form`: the identity form engine's page check and submission body, in the app's test set-up. */
module.exports = require('./jestBenchConfig')('form.bench.ts');
