// A new build installs beside the running one and waits. The home page says it is
// ready; a tap hands the page over to it and reloads once it is in charge. The
// notice lives on the home page, which the story screen covers, so a night is never
// swapped under the player: the notice is there when they come back home. The browser
// looks for a new build when the page starts; the page looks again whenever it is shown
// again and whenever the home page is. Without a tap, the new build takes over once no
// page of the old one is open: the cold start after the one that found it.
// The save record lives in the local store, which a reload leaves as it was.
import { byId } from '../ui';
import type { OfflinePlatform } from './platform';

export type Registration = Pick<
  ServiceWorkerRegistration,
  'waiting' | 'installing' | 'addEventListener' | 'update'
>;

/** What the worker is told when the player asks for the new build. */
export const TAKE_OVER = { type: 'take-over' } as const;

export function watchUpdates(p: OfflinePlatform, reg: Registration): void {
  const worker = p.worker;
  if (!worker) return;
  const notice = byId('update-ready');
  const offer = () => {
    // Only beside a build already in charge: a first install has nothing to replace.
    if (reg.waiting && worker.controller) notice.classList.remove('hidden');
  };
  offer();
  reg.addEventListener('updatefound', () => {
    const next = reg.installing;
    next?.addEventListener('statechange', () => {
      if (next.state === 'installed') offer();
    });
  });
  // A player who comes back to a page left open, or home from a night, hears of a build released meanwhile.
  const look = () => void reg.update().catch(() => undefined); // offline: the next look will do
  p.whenShown(look);
  whenHomeShown(look);

  let asked = false;
  byId('btn-update').addEventListener('click', () => {
    if (asked) return;
    asked = true;
    const waiting = reg.waiting;
    if (!waiting) return p.reload(); // another tab took it already: the new build is in charge
    worker.addEventListener('controllerchange', () => p.reload(), { once: true });
    waiting.postMessage(TAKE_OVER);
  });
}

/** Runs `fn` each time the home page comes into view: the main screen and its home tab both shown. */
function whenHomeShown(fn: () => void): void {
  const parts = [byId('scr-main'), byId('page-home')];
  const atHome = () => parts.every((el) => el.classList.contains('show'));
  let was = atHome();
  const watch = new MutationObserver(() => {
    const now = atHome();
    if (now && !was) fn();
    was = now;
  });
  for (const el of parts) watch.observe(el, { attributes: true, attributeFilter: ['class'] });
}
