import './src/core/navigation/gestureHandler';
import { registerRootComponent } from 'expo';

import App from './src/app/startup/App';

registerRootComponent(App);
