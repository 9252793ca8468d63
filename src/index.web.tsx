import { AppRegistry } from 'react-native';
import { APP_NAME, registerApp } from '@/shell/entry';
import { publishNavigation } from '@/shell/navigation/publishNavigation';

registerApp();
// Browser tests and the demo open any route through it; a production build has no such handle.
if (__TARVO_DEMO__) publishNavigation();
AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
