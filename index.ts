// The URL parser must exist before any other code runs: request addresses are built with it.
import './app/platform/urlPolyfill';

import { startApp } from './app/shell/startup';

startApp();
