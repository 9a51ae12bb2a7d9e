// The house's import rules, checked by `npm run lint:layers` (and early in `npm test`).
// ARCHITECTURE.md draws the same layers; a change of one is a change of the other.
//
// Each floor names what it may import; anything else of the app (or of the sandbox) that it
// imports is an error. Packages are free: the rules are about our own files.

/** The app's floors, lowest first: each may import itself and the floors it lists. */
const app = {
  platform: { path: '^src/platform/', may: [] },
  localization: { path: '^src/localization/', may: [] },
  // The app's own images, imported so that the build gives them hashed names.
  assets: { path: '^src/assets/', may: [] },
  names: { path: '^src/app/names/', may: [] },
  settings: { path: '^src/app/settings\\.ts$', may: ['platform'] },
  data: { path: '^src/app/data/', may: ['settings', 'platform'] },
  core: { path: '^src/app/core/', may: ['names', 'data', 'settings', 'localization', 'assets', 'platform'] },
  widgets: { path: '^src/app/widgets/', may: ['core', 'names', 'data', 'settings', 'localization', 'assets', 'platform'] },
  modules: { path: '^src/app/modules/', may: ['widgets', 'core', 'names', 'data', 'settings', 'localization', 'assets', 'platform'] },
  routes: { path: '^src/app/routes/', may: ['modules', 'widgets', 'core', 'names', 'data', 'settings', 'localization', 'assets', 'platform'] },
  // The service worker runs apart from the page: it takes only what the platform gives it.
  worker: { path: '^src/sw\\.ts$', may: ['platform'] },
};

/** The sandbox's floors, lowest first (app.ts and main.ts stand on top of all). */
const server = {
  // Small pieces every floor uses: HTTP readers and errors, plain texts, dates, the SMS outbox,
  // the security headers, what the server says in the request's language, large answers written
  // in pieces, hashing and the signed cookie of remembered devices.
  shared: {
    path: '^server/(http|text|dates|outbox|security_headers|language|swahili|json_stream)\\.ts$|^server/auth/(secrets|devices)\\.ts$',
    may: [],
  },
  db: { path: '^server/db/', may: [] },
  // The limits on guesses and their counts, kept in the database.
  limits: { path: '^server/auth/(limits|limit_store|limit_settings)\\.ts$', may: ['db', 'shared'] },
  context: { path: '^server/context\\.ts$', may: ['limits', 'db', 'shared'] },
  domain: { path: '^server/domain/', may: ['context', 'limits', 'db', 'shared'] },
  seeding: { path: '^server/seeding/', may: ['domain', 'context', 'limits', 'db', 'shared'] },
  // Who is signed in and whose data a request may touch: what the routes check first.
  guards: { path: '^server/guards/', may: ['domain', 'context', 'limits', 'db', 'shared'] },
  tools: { path: '^server/(faults|static|compress)\\.ts$', may: ['context', 'shared'] },
  // HTTP only: a route calls the domain (or the seeding), never the database itself.
  routes: { path: '^server/routes/', may: ['seeding', 'domain', 'guards', 'tools', 'context', 'limits', 'shared'] },
};

function floorRules(floors, scope, within) {
  return Object.entries(floors).map(([name, floor]) => ({
    name: `${scope}-${name}-imports-only-below`,
    comment: `${scope} ${name} may import ${floor.may.length ? floor.may.join(', ') : 'nothing of the ' + scope} (and itself)`,
    severity: 'error',
    from: { path: floor.path },
    to: { path: within, pathNot: [floor.path, ...floor.may.map((m) => floors[m].path)] },
  }));
}

// A screen is the folder that holds its bindings/, controllers/ and views/ and its page module;
// a child screen is nested in its parent's folder, and is a screen of its own. Its files may
// import their own screen's parts, nothing of another screen (its parent or children included).
const SCREEN_FOLDERS = ['src/app/modules/[^/]+/', 'src/app/modules/[^/]+/[^/]+/'];
const screenRules = SCREEN_FOLDERS.flatMap((folder, depth) =>
  [
    ['parts', `^(${folder})(?:bindings|controllers|views)/`],
    ['page', `^(${folder})[^/]+_page\\.ts$`],
  ].map(([what, from]) => ({
    name: `screen-${what}-import-no-other-screen${depth ? '-child' : ''}`,
    comment: "a screen imports no other screen's folder (what two screens share goes down to widgets or core)",
    severity: 'error',
    from: { path: from },
    to: { path: '^src/app/modules/', pathNot: ['^$1(?:bindings|controllers|views)/', '^$1[^/]+_page\\.ts$'] },
  })),
);

/** @type {import('dependency-cruiser').IConfiguration} */
export default {
  forbidden: [
    ...floorRules(app, 'app', '^src/'),
    ...floorRules(server, 'server', '^server/'),
    {
      name: 'app-shell-not-imported',
      comment: 'main.ts stands on top, app_view.tsx under it: nothing else of the app imports them',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/main\\.ts$' },
      to: { path: '^src/(main\\.ts|app/app_view\\.tsx)$' },
    },
    ...screenRules,
    {
      name: 'app-and-sandbox-apart',
      comment: 'the app and the sandbox share no code: they speak only HTTP',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^server/' },
    },
    {
      name: 'sandbox-and-app-apart',
      severity: 'error',
      from: { path: '^server/' },
      to: { path: '^src/' },
    },
    {
      name: 'no-circle',
      comment: 'files that import each other, directly or round a loop (type imports count)',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'tests-use-public-files',
      comment:
        'tests reach the app through its controllers, bindings, records and rules, never through a view, a ' +
        'stylesheet or the shell (those are tried in the browser), and the sandbox through HTTP, never a route file',
      severity: 'error',
      from: { path: '^(tests|bench)/' },
      to: {
        path: [
          '^src/.+\\.tsx$',
          '\\.css$',
          '^src/app/modules/.+/views/',
          '^src/(main|sw)\\.ts$',
          '^src/app/routes/',
          '^server/routes/',
        ],
      },
    },
  ],
  options: {
    parser: 'swc',
    includeOnly: '^(src|server|tests|bench)/',
    exclude: { path: '(^|/)node_modules/' },
    doNotFollow: { path: '(^|/)node_modules/' },
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.mjs', '.js', '.d.ts'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
    },
    // Stylesheets are files too (for the tests' rule), though they import nothing.
    extraExtensionsToScan: ['.css'],
  },
};
