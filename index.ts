import manifest from './app.json';
import { analytics } from './src/platform/analytics';
import App from './src/shell/App';
import { register } from './src/shell/register';

analytics.enableCollection();
register(manifest.name, App);
