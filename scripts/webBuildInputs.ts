/** What the web bundle is made from: a change to any of these means a new build. */
export const WEB_BUILD_INPUTS = [
  'src',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  // Modules the bundler's config writes or resolves to.
  'scripts/metro',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
];
