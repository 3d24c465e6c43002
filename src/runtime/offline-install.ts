// Keeping the site offline: served from a web host, the pages register the
// service worker beside this script, which keeps the whole build on the
// device. Pages opened as files (the phone's web view) have everything
// already and no service workers. Once the whole build is kept, the reader is
// told so once, quietly; the about page shows how far it is.
import { offlineStateText, type OfflineState } from './offline-state';
import { offlinesaidkey } from './stored-keys';
import { readValue, storeValueQuietly } from './value-store';

/** The worker's answer to a page that asks how far the build is kept. */
interface KeptState {
  files: number;
  cached: number;
  bytes: number;
}

const ASK_STATE = 'offline-state';
export const OFFLINE_NOTICE = 'Die ganze Bibel ist jetzt auch offline verfügbar.';
/** How long the notice shows, in milliseconds. */
const NOTICE_TIME = 6000;
/** The about page asks again this often while the build is being kept. */
const ASK_PERIOD = 1000;
/** A worker that has not answered by then never will (one from before it was asked). */
const ANSWER_TIME = 3000;

/** The registration, once the page has loaded; null where no worker can be had here. */
let registration: Promise<ServiceWorkerRegistration | null> = Promise.resolve(null);
let impossible: OfflineState | null = null;

function whyImpossible(): OfflineState | null {
  if (!/^https?:$/.test(window.location.protocol)) return { kind: 'impossible', reason: 'file' };
  if (!('serviceWorker' in navigator)) return { kind: 'impossible', reason: 'no-worker' };
  return null;
}

/** Registers `sw.js` from the folder of `scriptSrc` (the site root) once the page has loaded. */
export function registerOffline(scriptSrc: string): void {
  impossible = whyImpossible();
  if (impossible) return;
  const worker = new URL('sw.js', scriptSrc).href;
  // After the load, so that the worker's fetching of the site does not hold up the page's own.
  registration = new Promise((resolve) => {
    window.addEventListener('load', () => {
      navigator.serviceWorker.register(worker).then(resolve, () => {
        // Refused (private mode, a host without a secure context): the site still works online.
        impossible = { kind: 'impossible', reason: 'no-worker' };
        resolve(null);
      });
    });
  });
  void registration.then((r) => r && sayonce());
}

/** Asks the active worker how far its build is kept; null when it does not answer. */
function askKept(worker: ServiceWorker): Promise<KeptState | null> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = window.setTimeout(() => resolve(null), ANSWER_TIME);
    channel.port1.onmessage = (e: MessageEvent<KeptState>) => {
      window.clearTimeout(timer);
      resolve(e.data);
    };
    worker.postMessage(ASK_STATE, [channel.port2]);
  });
}

/**
 * Ready once the worker in charge keeps its whole build. (An installing one
 * fills its cache in one step, which shows no progress on the way.)
 */
async function currentState(r: ServiceWorkerRegistration): Promise<OfflineState> {
  const kept = r.active ? await askKept(r.active) : null;
  return kept && kept.cached >= kept.files ? { kind: 'ready', bytes: kept.bytes } : { kind: 'loading' };
}

/** Tells the reader once, when the first build is kept whole (the worker is active only then). */
async function sayonce(): Promise<void> {
  if (readValue(offlinesaidkey)) return;
  const r = await navigator.serviceWorker.ready;
  if ((await currentState(r)).kind !== 'ready' || readValue(offlinesaidkey)) return;
  // Never again, on no page and no visit; not kept (no storage), it is said again
  // on a later page rather than never.
  storeValueQuietly(offlinesaidkey, '1');
  const notice = document.createElement('div');
  notice.className = 'offline_notice';
  notice.setAttribute('role', 'status');
  document.body.appendChild(notice);
  // written after the live region is in the page, so that screen readers say it
  window.setTimeout(() => (notice.textContent = OFFLINE_NOTICE), 50);
  window.setTimeout(() => notice.remove(), NOTICE_TIME);
}

/** On the about page: the state of the offline copy, followed while the build is being kept. */
export function showofflinestate(): void {
  const slot = document.getElementById('offline_state');
  if (!slot) return;
  const show = (state: OfflineState): void => {
    const said = offlineStateText(state);
    if (slot.textContent !== said) slot.textContent = said;
  };
  if (impossible) return show(impossible);
  show({ kind: 'checking' });
  void registration.then(async (r) => {
    if (!r) return show(impossible ?? { kind: 'impossible', reason: 'no-worker' });
    for (;;) {
      const state = await currentState(r);
      show(state);
      if (state.kind === 'ready') return;
      await new Promise((resolve) => window.setTimeout(resolve, ASK_PERIOD));
    }
  });
}
