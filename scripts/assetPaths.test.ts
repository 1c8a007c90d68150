// Every asset path the product's code names as a literal (loads, effects, music, pictures, prefabs) is
// in its bundle: the bundle the call names ("hall", Macro.BUNDLE_HALL, a `bundle` field), else the
// bundle of the code's own folder. A literal used as the start of a path (a template's head, the left of
// a "+", a constant used so) needs an asset whose path starts with it.
import fs from "node:fs";
import path from "node:path";
import ts from "typescript";
import { expect, test } from "vitest";
import { kindOfFile } from "../platform/assets";
import { Macro } from "../main/config/Macros";

const ROOT = path.resolve(import.meta.dirname, "..");
/** Code folders and the bundle their assets come from by default. */
const CODE: Record<string, string> = { main: "resources", plugin: "resources", hall: "hall", fruit_slot: "fruit_slot" };
/** Files whose paths are never loaded: a sample table that no language delegate adds. */
const NEVER_LOADED = new Set(["main/language/LangZH.ts"]);

const rel = (file: string) => path.relative(ROOT, file).split(path.sep).join("/");

function walk(dir: string, out: string[] = []): string[] {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== "node_modules" && !entry.name.startsWith("testkit")) walk(full, out);
    } else out.push(full);
  }
  return out;
}

/** The asset paths of each bundle folder (a folder holding "bundle.json"). */
function bundleAssets(): Map<string, string[]> {
  const out = new Map<string, string[]>();
  for (const name of fs.readdirSync(ROOT)) {
    const dir = path.join(ROOT, name);
    if (!fs.existsSync(path.join(dir, "bundle.json"))) continue;
    const assets: string[] = [];
    for (const file of walk(dir)) {
      const p = path.relative(dir, file).split(path.sep).join("/");
      const kind = kindOfFile(p);
      if (kind) assets.push(p.slice(0, p.length - kind.suffix.length));
    }
    out.set(name, assets);
  }
  return out;
}

const isSource = (f: string) => f.endsWith(".ts") && !f.endsWith(".test.ts") && !f.endsWith("testkit.ts");

/** A bundle named by an expression: a bundle key text, or a `Macro` constant holding one. */
function bundleOf(e: ts.Expression, bundles: Map<string, string[]>): string | null {
  let value: unknown = null;
  if (ts.isStringLiteral(e)) value = e.text;
  else if (ts.isPropertyAccessExpression(e) && e.expression.getText() === "Macro")
    value = (Macro as Record<string, unknown>)[e.name.text];
  return typeof value === "string" && bundles.has(value) ? value : null;
}

/** The bundle the nearest enclosing call names among its arguments (or their `bundle` fields), if any. */
function namedBundle(node: ts.Node, bundles: Map<string, string[]>): string | null {
  for (let n: ts.Node | undefined = node.parent; n && !ts.isBlock(n) && !ts.isSourceFile(n); n = n.parent) {
    if (!ts.isCallExpression(n)) continue;
    for (const arg of n.arguments) {
      const direct = bundleOf(arg, bundles);
      if (direct) return direct;
      if (!ts.isObjectLiteralExpression(arg)) continue;
      for (const p of arg.properties) {
        if (ts.isPropertyAssignment(p) && p.name.getText() === "bundle") {
          const named = bundleOf(p.initializer, bundles);
          if (named) return named;
        }
      }
    }
    return null;
  }
  return null;
}

/** An argument of a route builder (`lobbyUrl("hall/...")`, `loginUrl("login/guest")`): no asset. */
function isRoute(node: ts.Node): boolean {
  const call = node.parent;
  return !!call && ts.isCallExpression(call) && /url$/i.test(call.expression.getText());
}

/** Names that start a template (`${NAME}...`) or stand left of a "+" somewhere in the code. */
function stemNames(sources: ts.SourceFile[]): Set<string> {
  const names = new Set<string>();
  const nameOf = (e: ts.Expression) =>
    ts.isIdentifier(e) ? e.text : ts.isPropertyAccessExpression(e) ? e.name.text : null;
  const visit = (n: ts.Node) => {
    let start: string | null = null;
    if (ts.isTemplateExpression(n) && n.head.text === "") start = nameOf(n.templateSpans[0].expression);
    else if (ts.isBinaryExpression(n) && n.operatorToken.kind === ts.SyntaxKind.PlusToken) start = nameOf(n.left);
    if (start) names.add(start);
    ts.forEachChild(n, visit);
  };
  sources.forEach(visit);
  return names;
}

interface Named {
  file: string;
  text: string;
  bundle: string;
  stem: boolean;
}

/** Every literal of the code whose first part is an asset folder of some bundle. */
function namedPaths(bundles: Map<string, string[]>): Named[] {
  const folders = new Set([...bundles.values()].flat().flatMap((p) => (p.includes("/") ? [p.split("/")[0]] : [])));
  const sources = Object.keys(CODE).flatMap((dir) =>
    walk(path.join(ROOT, dir))
      .filter(isSource)
      .map((f) => ts.createSourceFile(f, fs.readFileSync(f, "utf8"), ts.ScriptTarget.Latest, true)),
  );
  const stems = stemNames(sources);
  const out: Named[] = [];
  for (const source of sources) {
    const file = rel(source.fileName);
    if (NEVER_LOADED.has(file)) continue;
    const own = CODE[file.split("/")[0]];
    const visit = (n: ts.Node) => {
      let text: string | null = null;
      let stem = false;
      if (ts.isStringLiteral(n) || ts.isNoSubstitutionTemplateLiteral(n)) {
        text = n.text;
        const parent = n.parent;
        stem =
          (ts.isBinaryExpression(parent) && parent.left === n) ||
          (ts.isVariableDeclaration(parent) && ts.isIdentifier(parent.name) && stems.has(parent.name.text));
      } else if (ts.isTemplateExpression(n)) {
        text = n.head.text;
        stem = true;
      }
      if (text && text.includes("/") && folders.has(text.split("/")[0]) && !isRoute(n)) {
        out.push({ file, text, bundle: namedBundle(n, bundles) ?? own, stem });
      }
      ts.forEachChild(n, visit);
    };
    visit(source);
  }
  return out;
}

test("every asset path named in the code is in its bundle", () => {
  const bundles = bundleAssets();
  const named = namedPaths(bundles);
  const missing = named.filter(({ text, bundle, stem }) => {
    const assets = bundles.get(bundle)!;
    if (stem || text.endsWith("/")) return !assets.some((a) => a.startsWith(text));
    return !assets.some((a) => a === text || a.startsWith(`${text}/`));
  });
  expect(missing.map((m) => `${m.file}: "${m.text}" in ${m.bundle}`)).toEqual([]);
  // the scan sees the kinds of use it is for
  const seen = new Set(named.map((m) => `${m.bundle} ${m.text}`));
  for (const use of [
    "hall audio/shop",
    "hall audio/bg_lobby",
    "fruit_slot audios/spin",
    "resources common/audio/btn_click",
    "hall prefabs/HallView",
    "hall texture/heads/",
    "hall spine/gameIcon",
  ]) {
    expect(seen, use).toContain(use);
  }
});
