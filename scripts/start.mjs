// `npm start`: builds the web app when the build is missing or older than its sources, then starts
// the demo back office, which serves the app and the API on one address.
import { spawn } from 'node:child_process';
import { ensureBuilt, spawnBackoffice } from './ensure-build.mjs';

ensureBuilt();
process.exitCode = await spawnBackoffice(spawn, process.env);
