// Reads an exported web build for modules that import each other in a cycle and copy one of the
// other's exports into a variable as they start: with imports read as plain values (see
// webBuildFlags), the copy is taken before the other module has set it and stays undefined.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// One module per line: __d(function(g,r,i,a,m,e,d){…},id,[dependency ids],"name"?);
const moduleLine = /^__d\(function\(([^)]*)\)\{(.*)\},(\d+),\[([\d,]*)\](?:,"[^"]*")?\);?$/;

function readModules(outDir) {
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const modules = new Map();
  for (const file of readdirSync(jsDir)) {
    if (!file.endsWith('.js')) continue;
    for (const line of readFileSync(path.join(jsDir, file), 'utf8').split('\n')) {
      const m = moduleLine.exec(line);
      if (!m) continue;
      const [, params, body, id, deps] = m;
      modules.set(Number(id), {
        file,
        params: params.split(','),
        body,
        deps: deps ? deps.split(',').map(Number) : [],
      });
    }
  }
  return modules;
}

/** The groups of module ids that import each other in a cycle (Tarjan's algorithm). */
function cycles(modules) {
  let next = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const found = [];
  const visit = (v) => {
    index.set(v, next);
    low.set(v, next);
    next += 1;
    stack.push(v);
    onStack.add(v);
    for (const w of modules.get(v).deps) {
      if (!modules.has(w)) continue;
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), index.get(w)));
    }
    if (low.get(v) !== index.get(v)) return;
    const group = [];
    let w;
    do {
      w = stack.pop();
      onStack.delete(w);
      group.push(w);
    } while (w !== v);
    if (group.length > 1) found.push(new Set(group));
  };
  for (const v of modules.keys()) if (!index.has(v)) visit(v);
  return found;
}

const escape = (s) => s.replace(/[$]/g, '\\$');

/**
 * Each early read as "file: module id reads NAME of module id", in a build exported to `outDir`.
 * Only a module's opening declarations are read (up to its first function or class), where
 * the bundler puts the imports it did not move into the code that uses them.
 */
export function earlyCyclicReads(outDir) {
  const modules = readModules(outDir);
  const reads = [];
  for (const group of cycles(modules)) {
    for (const id of group) {
      const { file, params, body, deps } = modules.get(id);
      const [, req, importDefault, , , , map] = params.map(escape);
      const opening = body.split(/\bfunction\b|\bclass\b|=>/)[0];
      deps.forEach((dep, slot) => {
        if (!group.has(dep)) return;
        const required = `${req}\\(${map}\\[${slot}\\]\\)`;
        const copies = [
          `=${required}\\.([\\w$]+)(?=[,;])`,
          `=${importDefault}\\(${map}\\[${slot}\\]\\)(?=[,;])`,
        ];
        // A whole module held in a variable, then a member of it copied into another.
        for (const alias of opening.matchAll(new RegExp(`([\\w$]+)=${required}(?=[,;])`, 'g')))
          copies.push(`=${escape(alias[1])}\\.([\\w$]+)(?=[,;])`);
        for (const pattern of copies)
          for (const copy of opening.matchAll(new RegExp(pattern, 'g')))
            reads.push(`${file}: module ${id} reads ${copy[1] ?? 'default'} of module ${dep}`);
      });
    }
  }
  return reads;
}
