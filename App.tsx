export { StartUp as default } from './src/shell/StartUp';
