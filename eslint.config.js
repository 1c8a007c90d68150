// Lint: recommended rules for JavaScript and TypeScript.
import js from "@eslint/js";
import tseslint from "typescript-eslint";

// Tests and test kits (testkit files and folders), which product code never imports.
const TESTS = ["**/*.test.ts", "**/testkit.ts", "**/testkit/**", "**/testkit_*/**"];

/** A pattern refusing relative imports that climb to one of `folders`. */
function reaching(folders, message) {
  return { regex: `^(\\.\\./)+(${folders.join("|")})(/|$)`, message };
}

const PUBLIC_PLATFORM = {
  regex: "^(\\.\\./)+platform/[^/]+/",
  message: "the platform is reached through its public modules (platform/engine, platform/assets, ...)",
};

const ABOVE_ALL = [
  reaching(["servers"], "only the road, the benches, the scripts, tests and test kits import the stand-in servers"),
  reaching(["road", "bench"], "the road of npm start and the benches stand above all"),
];

const rule = (patterns) => ({ "no-restricted-imports": ["error", { patterns }] });

/**
 * Import rules of one layer: the folders below it may not reach, and whether the platform is reached whole.
 * Its product code (not its tests and test kits) reaches neither the stand-in servers nor the road or the
 * benches, nor what `productBars` refuses.
 */
function layerRules(files, below, publicPlatform, productBars = []) {
  const patterns = [];
  if (below.length > 0) patterns.push(reaching(below, "imports against the layers"));
  if (publicPlatform) patterns.push(PUBLIC_PLATFORM);
  files = Array.isArray(files) ? files : [files];
  return [
    { files, rules: rule(patterns) },
    { files, ignores: TESTS, rules: rule([...patterns, ...ABOVE_ALL, ...productBars]) },
  ];
}

// The hall's folders import one way: the lobby at the bottom (the hall entry, the lobby and its popups, the
// sockets, the room list, the helpers); the promotion kit and the widgets on it; the wallet and the
// activities on those, not on each other; the game kit on the lobby alone. A screen opens the screens of
// another folder by their registered names.
const HALL_FOLDERS = ["lobby", "promo", "widgets", "wallet", "activities", "game_kit"];
const HALL_REACHES = {
  lobby: [],
  promo: ["lobby"],
  widgets: ["lobby"],
  wallet: ["lobby", "promo", "widgets"],
  activities: ["lobby", "promo", "widgets"],
  game_kit: ["lobby"],
};

function hallFolderRules(folder) {
  const barred = HALL_FOLDERS.filter((f) => f !== folder && !HALL_REACHES[folder].includes(f));
  const message = `hall/${folder} imports ${HALL_REACHES[folder].map((f) => `hall/${f}`).join(", ") || "no other hall folder"}`;
  return layerRules(`hall/${folder}/**/*.ts`, [], true, [reaching(barred, message)]);
}

export default tseslint.config(
  { ignores: ["node_modules/**", ".tmp/**"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      // Server replies and view arguments are untyped records by design.
      "@typescript-eslint/no-explicit-any": "off",
      // The client's public names include namespaces (Resource, Net, Http, Update).
      "@typescript-eslint/no-namespace": "off",
      // Walking up a node tree starts from this.
      "@typescript-eslint/no-this-alias": "off",
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_", caughtErrors: "none" },
      ],
    },
  },
  // Layers: platform/ at the bottom, then plugin/, then main/, then the bundles, and the road of npm start,
  // the benches and the scripts above all. Code above the platform reaches it only through its public modules
  // (platform/engine, platform/assets, ...).
  ...layerRules("platform/**/*.ts", ["plugin", "main", "hall", "fruit_slot"], false),
  ...layerRules("plugin/**/*.ts", ["main", "hall", "fruit_slot"], true),
  ...layerRules("main/**/*.ts", ["hall", "fruit_slot"], true),
  ...layerRules(["hall/**/*.ts", "fruit_slot/**/*.ts", "types/**/*.ts"], [], true),
  ...Object.keys(HALL_REACHES).flatMap(hallFolderRules),
  // a game bundle reaches the hall only through its face for games
  ...layerRules("fruit_slot/**/*.ts", [], true, [
    { regex: "^(\\.\\./)+hall(?!/game_kit$)(/|$)", message: "a game imports the hall only through hall/game_kit" },
  ]),
  {
    files: ["road/**/*.ts", "bench/**/*.ts", "scripts/**/*.ts", "*.ts"],
    rules: rule([PUBLIC_PLATFORM]),
  },
  // The stand-in servers have their own protocol code.
  {
    files: ["servers/**/*.ts"],
    rules: rule([
      reaching(
        ["platform", "plugin", "main", "hall", "fruit_slot", "road", "bench"],
        "the stand-ins import no client code",
      ),
    ]),
  },
  {
    files: ["**/*.d.ts"],
    rules: { "no-var": "off" },
  },
);
