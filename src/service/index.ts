export { SERVER_URL } from './config';
export { LocalStore } from './local-store';
export { CredentialStore } from './credential-store';
export { getPhone, getToken, storeSignedInState } from './signed-in-state';
