import { rpc } from '../../../core/services/backend';

/** Whether the signed-in provider's account was verified by the platform's operator. Keeps nothing. */
export class ProviderVerificationService {
  private static _instance: ProviderVerificationService | null = null;
  static get instance(): ProviderVerificationService {
    return (ProviderVerificationService._instance ??= new ProviderVerificationService());
  }

  /** True once verified; false while the account waits for it. */
  async verified(): Promise<boolean> {
    return (await rpc('my_provider_verified_v1')) === true;
  }
}
