import { loadWalletCards } from '../../data/cards/walletCards';
import { loadUserRequests } from '../../data/requests/userRequests';
import { loadShopGiftProgress } from '../../data/shop/giftProgress';
import { loadWholeShopCatalogue } from '../../data/shop/shopCatalogue';
import { loadTransactions } from '../../data/transactions/transactions';
import { loadExchangeRate } from '../../data/wallet/exchangeRate';
import type { OpeningLoads } from '../../navigation/usePrefetchOpening';

/** The loads each screen the home opens makes first, started by the press that opens it. */
export const HOME_OPENING_LOADS: OpeningLoads = {
  '/transactions': [loadTransactions, loadExchangeRate],
  '/transfer-to-wallet': [loadWalletCards],
  '/shop': [loadWholeShopCatalogue, loadExchangeRate, loadShopGiftProgress],
  '/request-status': [loadUserRequests],
};
