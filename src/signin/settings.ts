import { SERVER_URL } from '../service/index';

// The service's consent terms and privacy policy. Settings at build time; by default the
// pages the service itself serves.
export const CONSENT_TERMS_URL: string = import.meta.env.VITE_NORVANE_CONSENT_URL || `${SERVER_URL}/legal/consent`;
export const PRIVACY_POLICY_URL: string = import.meta.env.VITE_NORVANE_PRIVACY_URL || `${SERVER_URL}/legal/privacy`;
