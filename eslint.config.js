// Lint: recommended rules for JavaScript and TypeScript.
import js from "@eslint/js";
import tseslint from "typescript-eslint";

/** Import rules of one layer: the folders it may not reach, and whether the platform is reached whole. */
function layerRules(files, below, publicPlatform) {
  const patterns = [];
  if (below.length > 0) {
    patterns.push({ regex: `^(\\.\\./)+(${below.join("|")})(/|$)`, message: "imports against the layers" });
  }
  if (publicPlatform) {
    patterns.push({
      regex: "^(\\.\\./)+platform/[^/]+/",
      message: "the platform is reached through its public modules (platform/engine, platform/assets, ...)",
    });
  }
  return [
    { files: Array.isArray(files) ? files : [files], rules: { "no-restricted-imports": ["error", { patterns }] } },
  ];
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
  // Layers: platform/ at the bottom, then plugin/, then main/, then the bundles. Code above the
  // platform reaches it only through its public modules (platform/engine, platform/assets, ...).
  ...layerRules("platform/**/*.ts", ["plugin", "main", "hall", "fruit_slot"], false),
  ...layerRules("plugin/**/*.ts", ["main", "hall", "fruit_slot"], true),
  ...layerRules("main/**/*.ts", ["hall", "fruit_slot"], true),
  ...layerRules(
    ["hall/**/*.ts", "fruit_slot/**/*.ts", "bench/**/*.ts", "scripts/**/*.ts", "types/**/*.ts", "*.ts"],
    [],
    true,
  ),
  // The stand-in servers have their own protocol code.
  ...layerRules("servers/**/*.ts", ["platform", "plugin", "main", "hall", "fruit_slot"], false),
  {
    files: ["**/*.d.ts"],
    rules: { "no-var": "off" },
  },
);
