// The layers of the application, checked by `npm test` (scripts/test.mjs).
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'core-imports-no-feature',
      comment: 'src/core is the foundation every feature stands on: it never reaches into a feature or the application root.',
      severity: 'error',
      from: { path: '^src/core/' },
      to: { path: '^src/(features/|app_routes|tavik_app|main)' },
    },
    {
      name: 'feature-through-services-or-models',
      comment:
        "A feature reaches another feature only through that feature's services/, models/ or widgets/ (and the React-free modules of its offline/ store); its screens through the route table. Widgets are views another feature's screen may show inside it (the visit note card on the doctor's visit screen); the visit note's controller is the one state holder shared that way.",
      severity: 'error',
      from: { path: '^src/features/([^/]+)/' },
      to: {
        path: '^src/features/([^/]+)/',
        pathNot: [
          '^src/features/$1/',
          '^src/features/[^/]+/(services|models|widgets)/',
          '^src/features/[^/]+/offline/[^/]+\\.ts$',
          '^src/features/encounter/encounter_controller\\.ts$',
        ],
      },
    },
    {
      name: 'no-circular',
      comment: 'No import cycles, dynamic imports included (types alone do not make one).',
      severity: 'error',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'models-and-services-without-react',
      comment: 'models/ and services/ are the React-free core of a feature: they never import React or MUI.',
      severity: 'error',
      from: { path: '(^|/)(models|services)/' },
      to: { path: '^node_modules/(react|react-dom|@mui|@emotion)/', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'not-to-unresolvable',
      severity: 'error',
      from: {},
      // Vite's virtual modules are made by the build, not found on disk.
      to: { couldNotResolve: true, pathNot: '^virtual:' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.d\\.ts$' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default', 'types'] },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
