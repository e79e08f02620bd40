/** Render counts of the registration screen; run by `npm run bench`, not by `npm test`. */
const ui = require('../jest.config.js').projects.find((project) => project.displayName === 'ui');

module.exports = {
  ...ui,
  displayName: 'bench',
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
};
