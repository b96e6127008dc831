// The catalogue for one category key, or "all", with unsold stock per product.
import { z } from 'zod';
import { optionalText } from '../../http/fields';
import { ALL_CATEGORIES, listProducts } from '../../shop/shopCatalogue';
import { defineAction } from '../types';

export const getDigitalProducts = defineAction({
  name: 'get_digital_products',
  methods: ['GET', 'POST'],
  actor: 'public',
  input: z.object({ category: optionalText('category', 64).optional() }),
  async handle(context, input) {
    return listProducts(context.database.db, input.category ?? ALL_CATEGORIES);
  },
});
