export { DEFAULT_CARD_TITLE, groupProducts, type ProductGroup } from '../../data/shop/shopCatalogue';
