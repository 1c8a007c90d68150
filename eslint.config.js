// Lint: recommended rules for JavaScript and TypeScript.
import js from "@eslint/js";
import tseslint from "typescript-eslint";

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
  {
    // Layers: platform/ at the bottom, then plugin/, then main/, then the bundles.
    files: ["platform/**/*.ts", "plugin/**/*.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        { patterns: [{ regex: "^(\\.\\./)+(main|hall|fruit_slot)(/|$)", message: "imports against the layers" }] },
      ],
    },
  },
  {
    files: ["platform/**/*.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [{ regex: "^(\\.\\./)+(plugin|main|hall|fruit_slot)(/|$)", message: "imports against the layers" }],
        },
      ],
    },
  },
  {
    files: ["**/*.d.ts"],
    rules: { "no-var": "off" },
  },
);
