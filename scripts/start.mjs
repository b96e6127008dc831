// `npm start`: installs the dependencies first when they are missing or older than the lock file
// (Node's built-in modules only until then), then runs Kivora with the TypeScript loader.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { bootstrapOrExit } from './bootstrap/run.mjs';
import { stopWhenParentGoes } from './parentWatch.mjs';

const rootDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
stopWhenParentGoes();
await bootstrapOrExit({ rootDir, commandName: 'npm start', needsSystem: false });
// The same loader `node --import tsx` registers: the server is TypeScript.
await import('tsx');
await import('./runKivora.mjs');
