// `npm run build:web`: the web app in dist/, rebuilt only when its sources or settings changed.
import { ensureWebBuild } from './webBuild';

ensureWebBuild(process.env);
