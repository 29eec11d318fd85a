// Entry module of the app: the pre-load checks first, then every module in its loading order;
// when the document has loaded, `onLoad` starts the app.
import './common/core/preload';
import { connectModules, onLoad, qvInit } from './app';

connectModules();

if (document.readyState === 'complete') onLoad(qvInit);
else window.addEventListener('load', () => onLoad(qvInit), { once: true });
