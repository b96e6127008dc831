export { nonBlankText, valueText } from '../../data/shop/shopValues';
