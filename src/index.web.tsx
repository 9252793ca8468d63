import { AppRegistry } from 'react-native';
import { installPlatform } from '@/platform/install';
import { App } from './App';
import './assets/fonts/iconfont.css';

installPlatform();
AppRegistry.registerComponent('Tarvo', () => App);
AppRegistry.runApplication('Tarvo', { rootTag: document.getElementById('root') });
