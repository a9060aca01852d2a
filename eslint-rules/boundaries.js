// The import boundaries of src/, checked on resolved paths so that they hold at any folder depth:
// layers point down (start → app → core → kit → api, platform), start-up's own code stays plain DOM,
// only the Capacitor adapters reach native plugins, state classes stay free of React, Ionic and
// views, and the app's subsystems meet only through a folder's index.
import { statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

/** What each layer must not import. */
const FORBIDDEN_LAYERS = {
  api: ['platform', 'kit', 'core', 'app', 'start'],
  platform: ['kit', 'core', 'app', 'start'],
  kit: ['core', 'app', 'start'],
  core: ['app', 'start'],
  app: ['start'],
};
const UI_PACKAGE = /^(react|react-dom|@ionic\/[^/]+|ionicons)(\/|$)/;
const NATIVE_PACKAGE = /^(@capacitor|@capacitor-community|@aparajita)\//;
// A screen's state class: `PoEditorPageState.ts` (not a hook such as `useScreenState.ts`).
const STATE_CLASS = /^[A-Z]\w*State\.ts$/;

function isFile(path) {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The file a relative specifier names, as the bundler finds it; unresolved, the path itself. */
function resolveLocal(fromFile, specifier) {
  const base = resolve(dirname(fromFile), specifier);
  const candidates = [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    `${base}.d.ts`,
    join(base, 'index.ts'),
    join(base, 'index.tsx'),
  ];
  return candidates.find(isFile) ?? base;
}

/** Path segments below the project's src/, or null for a file outside it. */
function srcParts(context, file) {
  // The project root comes from the config (settings.boundariesRoot), whatever folder ESLint runs in.
  const parts = relative(context.settings.boundariesRoot ?? context.cwd, file).split(sep);
  return parts[0] === 'src' && parts.length > 1 ? parts.slice(1) : null;
}

/**
 * Calls `check(specifier, node, target)` for every static import, re-export and (unless
 * `staticOnly`) dynamic import with a literal source; `target` holds the resolved file's path and
 * src parts for a relative specifier.
 */
function eachImport(context, check, { staticOnly = false } = {}) {
  const file = context.filename;
  const visit = (node, source) => {
    if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
    const specifier = source.value;
    if (!specifier.startsWith('.')) return check(specifier, node, null);
    const resolved = resolveLocal(file, specifier);
    check(specifier, node, { parts: srcParts(context, resolved), path: resolved });
  };
  return {
    ImportDeclaration: (node) => visit(node, node.source),
    ExportNamedDeclaration: (node) => visit(node, node.source),
    ExportAllDeclaration: (node) => visit(node, node.source),
    ...(staticOnly ? {} : { ImportExpression: (node) => visit(node, node.source) }),
  };
}

function rule(description, create) {
  return { meta: { type: 'problem', docs: { description }, schema: [] }, create };
}

const layers = rule('imports point down: start → app → core → kit → api, platform', (context) => {
  const own = srcParts(context, context.filename);
  const forbidden = own && own.length > 1 ? FORBIDDEN_LAYERS[own[0]] : undefined;
  if (!forbidden) return {};
  const layer = own[0];
  return eachImport(context, (specifier, node, target) => {
    if (target === null) {
      if (layer === 'api' && (UI_PACKAGE.test(specifier) || NATIVE_PACKAGE.test(specifier))) {
        context.report({ node, message: `api knows no React, Ionic or Capacitor ('${specifier}').` });
      }
      return;
    }
    const to = target.parts?.[0];
    if (target.parts && target.parts.length > 1 && forbidden.includes(to)) {
      context.report({ node, message: `${layer} must not import from ${to} ('${specifier}').` });
    }
  });
});

const nativePlugins = rule('only src/platform/**/capacitor.ts imports Capacitor plugins', (context) => {
  const own = srcParts(context, context.filename);
  if (!own) return {};
  const adapter = own[0] === 'platform' && own.at(-1) === 'capacitor.ts';
  if (adapter) return {};
  return eachImport(context, (specifier, node, target) => {
    if (target === null && NATIVE_PACKAGE.test(specifier)) {
      context.report({
        node,
        message: `Native plugins ('${specifier}') only in a device port's capacitor.ts under src/platform.`,
      });
    }
  });
});

const statePurity = rule('state classes import no React, Ionic or views', (context) => {
  const own = srcParts(context, context.filename);
  if (!own || !STATE_CLASS.test(own.at(-1))) return {};
  // A page descriptor's `load: () => import('./SomePage')` names a view without loading it.
  return eachImport(
    context,
    (specifier, node, target) => {
      if (target === null ? UI_PACKAGE.test(specifier) : target.path.endsWith('.tsx')) {
        context.report({
          node,
          message: `A state class holds logic only: no React, Ionic or views ('${specifier}').`,
        });
      }
    },
    { staticOnly: true },
  );
});

// Layers with views, whose folder indexes re-export them.
const VIEW_LAYERS = new Set(['app', 'core', 'kit']);
const INDEX = /[\\/]index\.tsx?$/;

const startPlain = rule(
  "start-up's code reaches no React, Ionic, view or folder index through static imports",
  (context) => {
    const own = srcParts(context, context.filename);
    // src/start/build/ runs in Node when the bundle is made and renders views on purpose.
    if (!own || own[0] !== 'start' || own[1] === 'build' || /\.test\.tsx?$/.test(own.at(-1))) return {};
    // What start-up imports statically is the entry chunk: the app's chunks are dynamic imports, and
    // an index of app, core or kit re-exports a folder's views along with what start-up wants of it.
    return eachImport(
      context,
      (specifier, node, target) => {
        if (node.importKind === 'type' || node.exportKind === 'type') return;
        const bad =
          target === null
            ? UI_PACKAGE.test(specifier)
            : target.path.endsWith('.tsx') || (VIEW_LAYERS.has(target.parts?.[0]) && INDEX.test(target.path));
        if (bad) {
          context.report({
            node,
            message: `Start-up draws plain DOM before React: load '${specifier}' with import() or import the file itself.`,
          });
        }
      },
      { staticOnly: true },
    );
  },
);

const subsystemIndex = rule(
  "the app's subsystems reach each other only through a folder's index",
  (context) => {
    const own = srcParts(context, context.filename);
    // Only files inside a subsystem folder: src/app/<subsystem>/…
    if (!own || own[0] !== 'app' || own.length < 3) return {};
    const subsystem = own[1];
    return eachImport(context, (specifier, node, target) => {
      const to = target?.parts;
      if (!to || to[0] !== 'app' || to.length < 3 || to[1] === subsystem) return;
      if (to.length === 3 && /^index\.tsx?$/.test(to[2])) return;
      context.report({
        node,
        message: `Reach the ${to[1]} subsystem through its index ('../${to[1]}'), not '${specifier}'.`,
      });
    });
  },
);

export default {
  meta: { name: 'orva-boundaries' },
  rules: {
    layers,
    'start-plain': startPlain,
    'native-plugins': nativePlugins,
    'state-purity': statePurity,
    'subsystem-index': subsystemIndex,
  },
};
