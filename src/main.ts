// Entry module of the app: the pre-load checks first, then every module in its loading order;
// when the document has loaded, `onLoad` starts the app.
import './common/core/preload';
import { connectModules, onLoad, qvInit } from './app';
import { savedValues } from './common/core/savedValues';

connectModules();

// the record's copy in IndexedDB first, in case a crash lost the last writes to local storage
const recovered = savedValues.recoverSaved();
const start = () => void recovered.finally(() => onLoad(qvInit));

if (document.readyState === 'complete') start();
else window.addEventListener('load', start, { once: true });
