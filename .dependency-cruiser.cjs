// The layers of the application, checked by `npm test` (scripts/test.mjs).
const { readdirSync } = require('node:fs');
const { join } = require('node:path');

/**
 * The features in layers, from the bottom up. A feature imports features of its own layer or of
 * the layers below it, never of a layer above. Within a layer the list is an order too: a feature
 * imports only those listed before it, so no two features ever import each other. A feature folder
 * named nowhere is a domain, after the domains listed.
 */
const LAYERS = [
  { name: 'account and family', features: ['family', 'patient_identity', 'medical_record', 'onboarding', 'auth', 'account', 'settings'] },
  { name: 'shared services and the offline engine', features: ['notifications', 'chat', 'clinic_offline'] },
  {
    name: 'domains',
    features: ['providers', 'laboratory', 'booking', 'directory', 'visit', 'orders', 'prescriptions', 'consultations', 'treatments', 'lab_catalog', 'lab_finance', 'lab_reports', 'imaging', 'pharmacy', 'health_items', 'provider_insurance'],
    others: true,
  },
  { name: 'role homes', features: ['patient', 'clinic', 'secretary', 'provider_home'] },
];

const listed = new Set(LAYERS.flatMap((l) => l.features));
const onDisk = readdirSync(join(__dirname, 'src', 'features'), { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name)
  .sort();
for (const layer of LAYERS) if (layer.others) layer.features = [...layer.features, ...onDisk.filter((f) => !listed.has(f))];

/** A path pattern of the folders of these features. */
const folders = (features) => `^src/features/(${features.join('|')})/`;

/** Nothing above any layer's features may be imported by them. */
const upward = LAYERS.slice(0, -1).map((layer, i) => ({
  name: `no-upward-from-${layer.name.replace(/\W+/g, '-')}`,
  comment:
    `The ${layer.name} (${layer.features.join(', ')}) stand below the ${LAYERS.slice(i + 1).map((l) => l.name).join(', then the ')}, ` +
    'and never import from above. Work a lower layer must do when something above happens subscribes to an event of ' +
    'the lower layer (onAccountChange); what a higher feature shares downward moves down; a screen of another feature ' +
    'opens by route id.',
  severity: 'error',
  from: { path: folders(layer.features) },
  to: { path: folders(LAYERS.slice(i + 1).flatMap((l) => l.features)) },
}));

/** Within a layer, each feature imports only those listed before it. */
const sideways = LAYERS.flatMap((layer) =>
  layer.features.slice(0, -1).map((feature, i) => ({
    name: `no-cycle-${feature}`,
    comment:
      `Features of one layer import each other one way only, in the order of the ${layer.name} in .dependency-cruiser.cjs, ` +
      `so that no two features import each other: ${feature} may import ${layer.features.slice(0, i).join(', ') || 'none of them'}, ` +
      `not ${layer.features.slice(i + 1).join(', ')}. Move what both need into the lower of the two (or a layer below).`,
    severity: 'error',
    from: { path: `^src/features/${feature}/` },
    to: { path: folders(layer.features.slice(i + 1)) },
  })),
);

/** A screen of a feature: a file of its screens/ or a `*_screen.tsx` beside them; tests are not screens. */
const SCREENS = '^src/features/([^/]+)/(screens/|[^/]+_screen[.]tsx$)';
/** What a feature shows: its screens and its widgets. */
const VIEWS = '^src/features/([^/]+)/(screens/|widgets/|[^/]+_screen[.]tsx$)';
const TESTS = '[.]test[.]tsx?$';
/** A feature's work done without a network: the secretary's offline desk. */
const OFFLINE = '^src/features/([^/]+)/offline/';
/** The modules that hold the backend client itself. */
const BACKEND_CLIENT = '^src/core/services/(backend|supabase_bootstrap|rpc_first|privacy_consent_backend)[.]ts$';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'core-imports-no-feature',
      comment:
        'src/core (with the letterhead and the waiting-room display beside it) is the foundation every feature stands on: it never reaches into a feature or the application root.',
      severity: 'error',
      from: { path: '^src/(core|printing|tv_display)/' },
      to: { path: '^src/(features/|app_routes|tavik_app|main)' },
    },
    ...upward,
    ...sideways,
    {
      name: 'feature-through-services-or-models',
      comment:
        "A feature reaches another feature only through that feature's services/, models/ or widgets/; its screens through the route table. Widgets are views another feature's screen may show inside it (the visit's follow-up banner on the patient's home).",
      severity: 'error',
      from: { path: '^src/features/([^/]+)/' },
      to: {
        path: '^src/features/([^/]+)/',
        pathNot: ['^src/features/$1/', '^src/features/[^/]+/(services|models|widgets)/'],
      },
    },
    {
      name: 'only-tests-use-the-test-kit',
      comment: "src/testing draws screens for the tests on an in-memory device: the application's own code never imports it.",
      severity: 'error',
      from: { pathNot: [TESTS, '^src/testing/', '_test_utils[.]tsx?$'] },
      to: { path: '^src/testing/' },
    },
    {
      name: 'no-circular',
      comment: 'No import cycles, dynamic imports included (types alone do not make one).',
      severity: 'error',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'views-read-no-rows',
      comment:
        "Screens and widgets show models, never a backend row: the feature's services read rows with the strict readers of " +
        'src/core/utils/row_reader.ts and hand over what `fromRow` made of them, so a renamed column fails where it is read.',
      severity: 'error',
      from: { path: VIEWS, pathNot: TESTS },
      to: { path: '^src/core/utils/row_reader[.]ts$' },
    },
    {
      name: 'views-through-queries-and-mutations',
      comment:
        "A screen or widget reads the server through its feature's services/<feature>_queries.ts and writes through its " +
        "services/<feature>_mutations.ts, and imports nothing else of any feature's services/: what it shows of another " +
        "feature, its own queries declare. Work that is not server state (a screen's controller) sits beside the screen.",
      severity: 'error',
      from: { path: VIEWS, pathNot: TESTS },
      to: {
        path: '^src/features/[^/]+/services/',
        pathNot: '^src/features/$1/services/[^/]+_(queries|mutations)[.]ts$',
      },
    },
    {
      name: 'views-and-offline-past-no-backend-client',
      comment:
        "Screens, widgets and a feature's offline/ work never hold the backend client: the feature's services make the calls " +
        '(the offline desk through its own services, as the registry\'s handlers do), and the views reach them through ' +
        'their queries and mutations.',
      severity: 'error',
      from: { path: [VIEWS, OFFLINE], pathNot: TESTS },
      to: { path: BACKEND_CLIENT },
    },
    {
      name: 'offline-through-own-services',
      comment:
        "A feature's offline/ work reaches the server through its own services/, never another feature's: what it needs of " +
        "another feature, its own services ask for.",
      severity: 'error',
      from: { path: OFFLINE, pathNot: TESTS },
      to: { path: '^src/features/[^/]+/services/', pathNot: '^src/features/$1/services/' },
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
