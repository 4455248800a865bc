// The import rules of the client: one direction, app -> features -> shop -> ui/api -> platform ->
// config, no feature reaching into another, tests held to the same rules as the code they test.
const FEATURES = "(account|cart|catalogue|checkout|notifications|orders)";
const TESTS = "[.]test[.]tsx?$";
const TEST_SUPPORT = "^src/(test/|platform/memory/)|-test-kit[.]ts$";

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: "no-cycles",
      severity: "error",
      comment: "Modules that import each other cannot be read, tested or loaded on their own.",
      from: {},
      to: { circular: true },
    },
    {
      name: "feature-to-feature",
      severity: "error",
      comment:
        "A feature imports no other feature: what two features share lives in src/shop/, and screens open each other by route name.",
      from: { path: `^src/${FEATURES}/` },
      to: { path: `^src/${FEATURES}/`, pathNot: "^src/$1/" },
    },
    {
      name: "up-into-app",
      severity: "error",
      comment: "app/ composes the features; nothing below imports it (or the entry points).",
      from: {
        path: "^src/",
        pathNot: "^src/(app/|main[.]tsx|sw[.]ts|main[.]test[.]tsx|sw[.]test[.]ts)",
      },
      to: { path: "^src/(app/|main[.]tsx$|sw[.]ts$)", pathNot: "^src/app/navigator[.]ts$" },
    },
    {
      name: "app-navigator-for-tests-only",
      severity: "error",
      comment:
        "Feature tests run the real navigator through test support; nothing else below app/ imports it.",
      from: { path: "^src/", pathNot: "^src/(app/|test/test-navigator[.]tsx$)" },
      to: { path: "^src/app/navigator[.]ts$" },
    },
    {
      name: "shop-below-features",
      severity: "error",
      comment: "The shared services in shop/ sit below every feature.",
      from: { path: "^src/shop/" },
      to: { path: `^src/${FEATURES}/` },
    },
    {
      name: "ui-api-below-shop",
      severity: "error",
      comment: "ui/ and api/ are shared layers: they import no feature and no shared service.",
      from: { path: "^src/(ui|api)/" },
      to: { path: `^src/(shop/|${FEATURES}/)` },
    },
    {
      name: "platform-at-the-bottom",
      severity: "error",
      comment: "platform/ holds the ports and their adapters: it imports only config and itself.",
      from: { path: "^src/platform/", pathNot: TESTS },
      to: { path: `^src/(ui/|api/|shop/|${FEATURES}/)` },
    },
    {
      name: "config-imports-nothing",
      severity: "error",
      from: { path: "^src/config[.]ts$" },
      to: { path: "^src/", pathNot: "^src/(config[.]ts|vite-env[.]d[.]ts)$" },
    },
    {
      name: "test-support-in-production",
      severity: "error",
      comment: "Test helpers and the memory ports are for tests only.",
      from: { path: "^src/", pathNot: `${TESTS}|${TEST_SUPPORT}` },
      to: { path: TEST_SUPPORT },
    },
    {
      name: "test-support-stays-shared",
      severity: "error",
      comment: "Test support serves every feature, so it imports none of them.",
      from: { path: "^src/(test|platform/memory)/" },
      to: { path: `^src/(app/|${FEATURES}/)`, pathNot: "^src/app/navigator[.]ts$" },
    },
    {
      name: "outside-code-uses-shared-layers",
      severity: "error",
      comment:
        "Journeys, benchmarks, scripts and the store may read the client's shared layers, never a feature's or app's files.",
      from: { path: "^(e2e|bench|scripts|store)/" },
      to: {
        path: `^src/(app/|shop/|${FEATURES}/)`,
        pathNot: "^src/catalogue/feed/category-default-pictures[.]ts$",
      },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: "(^|/)(node_modules|dist|android)/" },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    enhancedResolveOptions: {
      exportsFields: ["exports"],
      conditionNames: ["import", "require", "node", "default"],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
