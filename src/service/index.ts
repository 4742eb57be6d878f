export { SERVER_URL } from './config';
export { LocalStore } from './local-store';
export { CredentialStore } from './credential-store';
export { clearSignedInState, getPhone, getToken, storeSignedInState } from './signed-in-state';
export { SESSION_ENDED_HEADER, endSignedInState, onSessionEnded, resetSessionEndForTests, watchSignOutElsewhere } from './session-end';
export { ServiceClient, originalFetch, getAuthToken, setAuthToken, isServiceAddress } from './service-client';
export { isProfileComplete } from './contract';
export type {
  ReplyEnvelope,
  TokenReply,
  UserProfile,
  ProfileReply,
  HistoryItem,
  ChatHistoryReply,
  ChatAction,
  ChatReply,
} from './contract';
export { callService, errorText, jsonRequest, query, readJson, sendToService, type ReplyBody, type ServiceReply } from './service-call';
export { requestProfile, requestStartupProfile, resetProfileCheckForTests } from './profile-check';
