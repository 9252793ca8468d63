import { AppRegistry } from 'react-native';
import { installPlatform } from '@/platform/install';
import { App } from './App';

installPlatform();
AppRegistry.registerComponent('Tarvo', () => App);
AppRegistry.runApplication('Tarvo', { rootTag: document.getElementById('root') });
