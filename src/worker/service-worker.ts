import { type AppBuild, serveAppFiles, type WorkerScope } from './app-files';

/** The build's version and files: the build writes them in place of this text. */
const BUILD = '__APP_BUILD__' as unknown as AppBuild;

serveAppFiles(self as unknown as WorkerScope, BUILD);
