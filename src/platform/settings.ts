// The one place that reads the build settings. Everything else asks this module.

export interface Settings {
  /** Base address of the retailer's service, without the "/APIManager/api/" prefix. */
  readonly serviceBaseUrl: string;
  /** Key handed to the "enc/dec" channel; never logged, shown or sent elsewhere. */
  readonly channelKey: string;
  /** Host of the store listing that the start-up version check reads. */
  readonly storeHost: string;
  /** The retailer's web host: the home slides, the update screen's screenshots and the checkout's logo. */
  readonly webHost: string;
  /** Address of the Razorpay web checkout script; empty means the built-in test checkout. */
  readonly razorpayScriptUrl: string;
  /** The operating-system release text that device information answers. */
  readonly deviceRelease: string;
  readonly careNumber: string;
  readonly careEmail: string;
  readonly chatNumber: string;
  /** The WhatsApp click-to-chat address to which a number is appended. */
  readonly chatLinkPrefix: string;
  /** Address of the service worker that keeps the app's files; empty where none is built (dev, tests). */
  readonly offlineWorkerUrl: string;
}

const DEMO_CHANNEL_KEY = 'MRVdemo2026';

function origin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1:8787' : location.origin;
}

function text(value: string | undefined, fallback: string): string {
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

function address(value: string | undefined, fallback: string): string {
  const chosen = text(value, fallback).replace(/\/+$/, '');
  try {
    const url = new URL(chosen);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error('scheme');
  } catch {
    throw new Error(`Build setting is not an http(s) address: ${chosen}`);
  }
  return chosen;
}

function readSettings(): Settings {
  const env = import.meta.env;
  const here = origin();
  const channelKey = text(env.VITE_CHANNEL_KEY, DEMO_CHANNEL_KEY);
  if (channelKey.length !== 11) throw new Error('Build setting VITE_CHANNEL_KEY must be 11 characters');
  return {
    serviceBaseUrl: address(env.VITE_SERVICE_BASE_URL, here),
    channelKey,
    storeHost: address(env.VITE_STORE_HOST, here),
    webHost: address(env.VITE_WEB_HOST, here),
    razorpayScriptUrl: env.VITE_RAZORPAY_SCRIPT_URL ? address(env.VITE_RAZORPAY_SCRIPT_URL, here) : '',
    deviceRelease: text(env.VITE_DEVICE_RELEASE, '14'),
    careNumber: text(env.VITE_CARE_NUMBER, '+919876543210'),
    careEmail: text(env.VITE_CARE_EMAIL, 'care@marevanjewellers.example'),
    chatNumber: text(env.VITE_CHAT_NUMBER, '919876543210'),
    chatLinkPrefix: text(env.VITE_CHAT_LINK_PREFIX, 'https://wa.me/'),
    offlineWorkerUrl: __OFFLINE_WORKER_URL__,
  };
}

let current: Settings | undefined;

export function settings(): Settings {
  current ??= readSettings();
  return current;
}

/** Tests replace single settings; production never calls this. */
export function overrideSettings(patch: Partial<Settings>): void {
  current = { ...settings(), ...patch };
}
