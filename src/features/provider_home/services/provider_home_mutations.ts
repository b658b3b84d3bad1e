// What a provider's home writes: leaving the account.
import { accountSignOut } from '../../auth/services/account_sign_out';

/** The account's sign-out as the home runs it (asked first, then to the account-type screen). */
export const providerSignOut = accountSignOut;
