import './src/core/navigation/gestureHandler';
import { registerRootComponent } from 'expo';

import App from './src/core/startup/App';

registerRootComponent(App);
