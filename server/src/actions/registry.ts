// Which action answers where. A new action is a new file under actions/ and one entry in
// the list of its script below.
import type { ScriptTable } from '../http/scriptRoutes';
import { balance } from './account/balance';
import { merchantLogin } from './account/merchantLogin';
import { merchantSignup } from './account/merchantSignup';
import { passwordResetConfirm, passwordResetRequest } from './account/passwordReset';
import { profile } from './account/profile';
import { merchantLogout, userLogout } from './account/signOut';
import { updateUserProfile } from './account/updateUserProfile';
import { userLogin } from './account/userLogin';
import { userSignup } from './account/userSignup';
import { requestCard } from './cards/requestCard';
import { topUpCard } from './cards/topUpCard';
import { getUserCards, userCards } from './cards/userCardLists';
import { withdrawFromCard } from './cards/withdrawFromCard';
import { chatActions } from './chat';
import { shopActions } from './shop';
import { receiptActions } from './receipts';
import { topupActions } from './topup';
import type { AnyAction } from './types';
import { addPayment } from './wallet/addPayment';
import { findMerchantById } from './wallet/findMerchantById';
import { getExchangeRate } from './wallet/getExchangeRate';
import { listTransferUsers } from './wallet/listTransferUsers';
import { merchantTransfer } from './wallet/merchantTransfer';
import { summary } from './wallet/summary';
import { topUpBalance } from './wallet/topUpBalance';

/** Actions of "/api/dashboard.php", chosen by the `action` field. */
export const DASHBOARD_ACTIONS: AnyAction[] = [
  summary,
  getExchangeRate,
  listTransferUsers,
  addPayment,
  findMerchantById,
  merchantTransfer,
  getUserCards,
  topUpCard,
  withdrawFromCard,
  requestCard,
  topUpBalance,
  updateUserProfile,
  ...topupActions,
  ...chatActions,
  ...shopActions,
  ...receiptActions,
];

/** Actions of "/api/auth.php": merchant sign-in and sign-up, and sign-out of either kind. */
export const AUTH_ACTIONS: AnyAction[] = [
  merchantLogin,
  merchantSignup,
  userLogout,
  merchantLogout,
  passwordResetRequest,
  passwordResetConfirm,
];

export const SCRIPTS: ScriptTable = {
  '/api/dashboard.php': { actions: DASHBOARD_ACTIONS },
  '/api/auth.php': { actions: AUTH_ACTIONS },
  '/kivora_api/login.php': { fixed: userLogin },
  '/kivora_api/signup.php': { fixed: userSignup },
  '/kivora_api/profile.php': { fixed: profile },
  '/kivora_api/balance.php': { fixed: balance },
  '/kivora_api/user_cards.php': { fixed: userCards },
};

/** Scripts that check passwords or create accounts get a per-address request ceiling. */
export const RATE_LIMITED_SCRIPTS = ['/api/auth.php', '/kivora_api/login.php', '/kivora_api/signup.php'];
