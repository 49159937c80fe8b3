// The shape of the code base, checked by `npm run lint` (docs/architecture.md explains it).
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      comment: 'A cycle makes two modules one in all but name: neither can be read, tested or moved alone.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'app-alone',
      comment: 'The phone app takes nothing from the server or the staff console: its bundle holds only its own code.',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^(server|staff)/' },
    },
    {
      name: 'console-not-app',
      comment: 'The staff console takes the service rules from rules/, never from the phone app or the server.',
      severity: 'error',
      from: { path: '^staff/' },
      to: { path: '^(src|server)/' },
    },
    {
      name: 'rules-alone',
      comment:
        'rules/ holds the service rules that the app, the server and the console share: it depends on none of them.',
      severity: 'error',
      from: { path: '^rules/' },
      to: { path: '^(src|staff|server|contract)/' },
    },
    {
      name: 'contract-alone',
      comment:
        'contract/ holds the wire contract that the app, the console and the server share: it takes only ' +
        'rules/ and TypeBox, and none of the three.',
      severity: 'error',
      from: { path: '^contract/' },
      to: { path: '^(src|staff|server)/' },
    },
    {
      name: 'clients-take-contract-types',
      comment:
        "The app and the console take only the contract's types, so that no schema reaches their bundles; " +
        'the paths of contract/paths.ts are plain constants they may import.',
      severity: 'error',
      from: { path: '^(src|staff)/' },
      to: { path: '^contract/', pathNot: '^contract/paths[.]ts$', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'server-not-clients',
      comment: 'The server answers the app and the console; it imports neither.',
      severity: 'error',
      from: { path: '^server/' },
      to: { path: '^(src|staff)/' },
    },
    {
      name: 'db-engine-only',
      comment:
        'server/src/db/ is the database engine: it serves every area and imports none of them, least of all ' +
        'their routes; of the rest of the server it takes only its settings and the reply encodings.',
      severity: 'error',
      from: { path: '^server/src/db/' },
      to: {
        path: '^server/src/',
        pathNot: ['^server/src/db/', '^server/src/config[.]ts$', '^server/src/http/reply-encoding[.]ts$'],
      },
    },
    {
      name: 'domain-no-area',
      comment:
        "server/src/domain/ holds the service's rules as only the server checks them (the calendar, a profile's " +
        'particulars against the code tables): every area may use it, and it uses none of them.',
      severity: 'error',
      from: { path: '^server/src/domain/' },
      to: { path: '^server/src/(accounts|profiles|staff|ops|sms|limits)/' },
    },
    {
      name: 'accounts-not-profiles',
      comment:
        'Signed-in routes of every area take requireAccount from accounts/, so accounts/ takes nothing from ' +
        'profiles/: the checks both need stand in domain/ or rules/, and the two areas never lean on each other.',
      severity: 'error',
      from: { path: '^server/src/accounts/' },
      to: { path: '^server/src/profiles/' },
    },
    {
      name: 'migrations-frozen',
      comment:
        'A numbered migration is run on databases for years after it is written: it takes only Kysely, the ' +
        "dialect's name and its own folder's helpers, never a schema type or a module that may change under it.",
      severity: 'error',
      from: { path: '^server/src/db/migrations/' },
      to: { path: '^server/src/', pathNot: ['^server/src/db/migrations/', '^server/src/db/dialect[.]ts$'] },
    },
    {
      name: 'tests-stand-alone',
      comment:
        'A test file is found by its area and name and runs alone: tests share only what server/test/support/ holds.',
      severity: 'error',
      from: { path: '^server/test/' },
      to: { path: '[.]test[.]ts$' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['^node_modules/', '^dist/'] },
    tsPreCompilationDeps: true,
    reporterOptions: { text: { highlightFocused: true } },
  },
};
