import type { IonicConfig } from '@ionic/core/components';

/** Ionic's settings, with the Angular binding's own. */
export interface IonicAngularConfig extends IonicConfig {
  /** Pushed screens receive their parameters through `setInput`, so signal inputs work. */
  useSetInputAPI?: boolean;
}

/** Material look everywhere; the back key is handled in browsers too. */
export const IONIC_CONFIG: IonicAngularConfig = { mode: 'md', useSetInputAPI: true, hardwareBackButton: true };
