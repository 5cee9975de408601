'use strict';
/* global __dirname */
// Loads the app's TypeScript socket client in plain Node: .ts files are transpiled on require with
// the project's TypeScript, and the native modules under src/platform/ get in-memory stand-ins.

const fs = require('node:fs');
const Module = require('node:module');
const path = require('node:path');
const ts = require('typescript');

const ROOT = path.resolve(__dirname, '..');

const secureValues = new Map();

const NATIVE_STANDINS = {
  'expo-secure-store': {
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
    getItemAsync: async (k) => (secureValues.has(k) ? secureValues.get(k) : null),
    setItemAsync: async (k, v) => void secureValues.set(k, v),
    deleteItemAsync: async (k) => void secureValues.delete(k),
  },
  'expo-constants': { __esModule: true, default: { expoConfig: { extra: {} } } },
};

let installed = false;

function install() {
  if (installed) return;
  installed = true;
  Module._extensions['.ts'] = (mod, filename) => {
    const source = fs.readFileSync(filename, 'utf8');
    const { outputText } = ts.transpileModule(source, {
      fileName: filename,
      compilerOptions: {
        module: ts.ModuleKind.CommonJS,
        target: ts.ScriptTarget.ES2022,
        esModuleInterop: true,
        // Class fields must be set in constructor order, as the app's own build does.
        useDefineForClassFields: false,
      },
    });
    mod._compile(outputText, filename);
  };
  const originalLoad = Module._load;
  Module._load = function load(request, parent, isMain) {
    if (Object.prototype.hasOwnProperty.call(NATIVE_STANDINS, request)) return NATIVE_STANDINS[request];
    return originalLoad.call(this, request, parent, isMain);
  };
}

/** The app module at `relPath` (from the project root), e.g. "src/services/transport/socketService.ts". */
function loadAppModule(relPath) {
  install();
  return require(path.join(ROOT, relPath));
}

module.exports = { loadAppModule, secureValues };
