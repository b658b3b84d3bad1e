// replaced by its feature
import type { SupabaseClient } from '@supabase/supabase-js';

export class SupabaseBootstrap {
  static initialize(): Promise<void> {
    return Promise.resolve();
  }
  static get client(): SupabaseClient {
    throw new Error('The backend client is not ready');
  }
}
