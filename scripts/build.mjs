// `npm run build`: the production build of the web app into dist/, whatever NODE_ENV says.
import { runViteBuild } from './ensure-build.mjs';

process.exitCode = runViteBuild();
