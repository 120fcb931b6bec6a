import './src/core/navigation/gestureHandler';
import { registerRootComponent } from 'expo';

import App from './src/app/startup/App';
import { registerServiceWorker } from './src/app/startup/serviceWorker';

registerRootComponent(App);
registerServiceWorker();
