/**
 * Layers, top to bottom. A module may import its own layer or any layer below it, never above,
 * not even for a type; no import cycles. Screens live in screens/, one folder per feature, and
 * the domain folders hold no drawing; the route map sits under ui, whose navigation handle is
 * typed by it; the theme tokens sit at the bottom so that any component may use them.
 */
const layers = [
  ['app', '^src/app/'],
  ['navigation', '^src/navigation/'],
  ['screens', '^src/screens/'],
  ['ui', '^src/ui/'],
  ['routes', '^src/routes/'],
  ['stores', '^src/(cart|promotions|notifications|account|checkout|catalog)/'],
  ['services', '^src/services/'],
  ['base', '^src/(backend|config|query|util|theme|assets)/'],
];

const forbidden = [
  {
    name: 'no-circular',
    severity: 'error',
    comment: 'Import cycles make start-up order fragile and the modules one lump, types or not.',
    from: { path: '^src/' },
    to: { circular: true },
  },
];

layers.forEach(([name, path], index) => {
  const above = layers.slice(0, index).map(([, p]) => p);
  if (above.length === 0) return;
  forbidden.push({
    name: `no-upward-from-${name}`,
    severity: 'error',
    comment: `${name} must not import a higher layer.`,
    from: { path },
    // Type-only imports count too: a type taken from above ties the layers as a call would.
    to: { path: above.join('|') },
  });
});

module.exports = {
  forbidden,
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.test\\.tsx?$' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.json'],
      conditionNames: ['import', 'require', 'default'],
    },
  },
};
