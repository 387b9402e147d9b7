/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
declare const __APP_PACKAGE__: string;
/** The service worker's address in a build that has one; empty elsewhere. */
declare const __OFFLINE_WORKER_URL__: string;

interface ImportMetaEnv {
  readonly VITE_SERVICE_BASE_URL?: string;
  readonly VITE_CHANNEL_KEY?: string;
  readonly VITE_STORE_HOST?: string;
  readonly VITE_WEB_HOST?: string;
  readonly VITE_RAZORPAY_SCRIPT_URL?: string;
  readonly VITE_DEVICE_RELEASE?: string;
  readonly VITE_CARE_NUMBER?: string;
  readonly VITE_CARE_EMAIL?: string;
  readonly VITE_CHAT_NUMBER?: string;
  readonly VITE_CHAT_LINK_PREFIX?: string;
}
