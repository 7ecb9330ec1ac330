export { ProductDetail, INCOMPLETE_SELECTION, type ProductDetailProps } from './ProductDetail';
