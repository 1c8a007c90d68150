// The modules import one another without cycles, imports of types alone included: a type names the module it
// comes from as much as a value does. One pair is let be: a service and its reconnect runner name each other's
// class (the service makes its runner, the runner acts on its service and hands it back to the manager).
import fs from "node:fs";
import path from "node:path";
import ts from "typescript";
import { expect, test } from "vitest";

const ROOT = path.resolve(import.meta.dirname, "..");
const FOLDERS = ["platform", "plugin", "main", "hall", "fruit_slot", "servers", "road", "bench", "scripts"];
const LET_BE = [["main/net/ReconnectHandler.ts", "main/net/Service.ts"]];

function sources(dir: string, out: string[] = []): string[] {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== "testkit" && entry.name !== "node_modules") sources(full, out);
    } else if (entry.name.endsWith(".ts") && !entry.name.endsWith(".test.ts") && entry.name !== "testkit.ts") {
      out.push(full);
    }
  }
  return out;
}

/** The relative modules a file imports or re-exports, for their values or their types. */
function imports(file: string, known: Set<string>): string[] {
  const source = ts.createSourceFile(file, fs.readFileSync(file, "utf8"), ts.ScriptTarget.Latest);
  const out: string[] = [];
  for (const s of source.statements) {
    const spec = ts.isImportDeclaration(s) || ts.isExportDeclaration(s) ? s.moduleSpecifier : undefined;
    if (!spec || !ts.isStringLiteral(spec) || !spec.text.startsWith(".")) continue;
    const base = path.resolve(path.dirname(file), spec.text);
    const target = [base + ".ts", path.join(base, "index.ts"), base].find((c) => known.has(c));
    if (target) out.push(target);
  }
  return out;
}

test("no import cycle among the modules, imports of types included", () => {
  const files = FOLDERS.flatMap((f) => sources(path.join(ROOT, f)));
  const known = new Set(files);
  const graph = new Map(files.map((f) => [f, imports(f, known)]));
  const cycles: string[] = [];
  const letBe = (loop: string[]) =>
    LET_BE.some((pair) => loop.length === pair.length + 1 && pair.every((f) => loop.includes(f)));
  const state = new Map<string, "open" | "done">();
  const stack: string[] = [];
  const visit = (file: string): void => {
    state.set(file, "open");
    stack.push(file);
    for (const next of graph.get(file) ?? []) {
      if (state.get(next) === "open") {
        const loop = stack
          .slice(stack.indexOf(next))
          .concat(next)
          .map((f) => path.relative(ROOT, f));
        if (!letBe(loop)) cycles.push(loop.join(" -> "));
      } else if (!state.has(next)) {
        visit(next);
      }
    }
    stack.pop();
    state.set(file, "done");
  };
  for (const f of files) if (!state.has(f)) visit(f);
  expect(cycles).toEqual([]);
});
