import manifest from './app.json';
import App from './src/shell/App';
import { register } from './src/shell/register';

// Analytics collection is switched on by the native build (firebase.json:
// analytics_auto_collection_enabled), so start-up runs no analytics code.
register(manifest.expo.extra.componentName, App);
