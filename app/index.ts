import './src/core/navigation/gestureHandler';
import { registerRootComponent } from 'expo';

import { endFirstScreenWhenShown } from './src/app/firstScreen/takeover';
import App from './src/app/startup/App';
import { registerServiceWorker } from './src/app/startup/serviceWorker';

endFirstScreenWhenShown();
registerRootComponent(App);
registerServiceWorker();
