/**
 * Layers, top to bottom. A module may import its own layer or any layer below it, never above;
 * no import cycles. Screens live in screens/ and in the screens/ sub-folders of the domain folders;
 * the theme tokens sit at the bottom so that any component may use them.
 */
const layers = [
  ['app', '^src/app/'],
  ['navigation', '^src/navigation/'],
  ['screens', '^src/(screens/|(checkout|promotions|notifications|account)/screens/)'],
  ['ui', '^src/ui/'],
  ['stores', '^src/(cart|promotions|notifications|account|checkout|catalog)/(?!screens/)'],
  ['services', '^src/services/'],
  ['base', '^src/(backend|config|query|util|theme|assets)/'],
];

const forbidden = [
  {
    name: 'no-circular',
    severity: 'error',
    comment: 'Import cycles make start-up order fragile; a type-only import runs nothing.',
    from: { path: '^src/' },
    to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
  },
];

layers.forEach(([name, path], index) => {
  const above = layers.slice(0, index).map(([, p]) => p);
  if (above.length === 0) return;
  forbidden.push({
    name: `no-upward-from-${name}`,
    severity: 'error',
    comment: `${name} must not import a higher layer.`,
    // A folder's index re-exports its screens beside its stores; cycles are still caught.
    from: {
      path,
      pathNot: '^src/[^/]+/index\\.tsx?$',
    },
    // Types run nothing: a screen may take its props' types from the route map above it.
    to: { path: above.join('|'), dependencyTypesNot: ['type-only'] },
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
