export { TableOrderList } from './TableOrderList';
