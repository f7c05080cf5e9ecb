// The product page, fetched the first time a product opens.
export { ProductDetailsScreen } from '../product/ProductDetailsScreen';
