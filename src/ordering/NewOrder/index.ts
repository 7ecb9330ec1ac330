export { NewOrder } from './NewOrder';
