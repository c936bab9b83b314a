/*
 * Builds the source text of two scripts that Chromium runs at the start of each document, and
 * names the bindings they share with the host. Options and names go in as one JSON literal,
 * `config`, so a script depends on nothing from this module when it runs. `bridgeScript` runs
 * among the page's own globals and `keyScript` in the shell's world, where it also finds an open
 * question. Both reach the host only through bindings, which must be registered under these names
 * before the document loads.
 */
import { bridgeMessages } from '../bridge'
import type { KeyAction } from './host'

// The script the browser runs in every document before the page's own. It takes the bindings off
// the global scope and hands the app's page one frozen `quillmere` object instead, and sends
// addresses of other origins outside. The shell's keys are kept in a world of the shell's own
// (`keyScript`), where the page's scripts cannot reach them.

/** The shell's own messages, beside the bridge's six. */
export const shellMessages = {
  outside: 'quillmereOutside',
  resized: 'quillmereResized',
} as const

/**
 * `appOrigin` is compared as a string with `location.origin`: scheme, host and port, without a
 * closing slash.
 */
export interface BridgeScriptOptions {
  appOrigin: string
}

/** The world the shell's own scripts run in beside the page's, and the key message sent from it. */
export const shellWorld = 'quillmere-shell'
/**
 * The host adds this binding to the shell's world alone and accepts a payload only when it is one
 * of the actions in `keys`.
 */
export const keyMessage = 'quillmereKey'
/** Where an open question of the shell's world takes the person's keys and clicks. */
export const questionGlobal = 'quillmereQuestion'

/**
 * A combination is written `Ctrl+`, then `Shift+`, then the key, with single characters in upper
 * case: `Ctrl+Shift+R` can match, `Shift+Ctrl+R` or `Ctrl+r` never does.
 */
export interface KeyScriptOptions {
  keys: Readonly<Record<string, KeyAction>>
  /** Keep the developer tools' keys from opening them. */
  blockDevTools: boolean
}

/** Runs in the shell's own world of each top document: keeps the shell's keys from the page. */
export function keyScript(options: KeyScriptOptions): string {
  const config = JSON.stringify({ ...options, key: keyMessage, question: questionGlobal })
  // Ctrl and r give `event.key` "r", so the combination is `Ctrl+R`; "F5" is longer than one
  // character and stays as it is. Keys held with Alt or Meta pass on to the page. A developer
  // tools key without an action is swallowed and sends nothing. `isTrusted` leaves out events the
  // page's scripts made up, so they can neither trigger an action nor answer a question.
  return `(() => {
  const config = ${config};
  const send = globalThis[config.key];
  if (window.top !== window || typeof send !== 'function') return;
  const devToolsKeys = new Set(['F12', 'Ctrl+Shift+I', 'Ctrl+Shift+J', 'Ctrl+Shift+C']);
  // These listeners come before any of the page's: while a question of the shell is open, they hand
  // it the person's keys and clicks before the page could stop them on their way.
  const question = () => globalThis[config.question];
  window.addEventListener('click', (event) => {
    const open = question();
    if (event.isTrusted && open && event.composedPath().includes(open.holder)) {
      open.click(event);
      event.stopImmediatePropagation();
    }
  }, true);
  window.addEventListener('keydown', (event) => {
    if (!event.isTrusted) return;
    const open = question();
    if (open) {
      open.key(event);
      event.stopImmediatePropagation();
      return;
    }
    if (event.altKey || event.metaKey) return;
    const key = event.key.length === 1 ? event.key.toUpperCase() : event.key;
    const combination = (event.ctrlKey ? 'Ctrl+' : '') + (event.shiftKey ? 'Shift+' : '') + key;
    const action = Object.hasOwn(config.keys, combination) ? config.keys[combination] : undefined;
    if (action === undefined && !(config.blockDevTools && devToolsKeys.has(combination))) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    if (action !== undefined) send(action);
  }, true);
})();`
}

/**
 * Addresses leave by three routes: `window.open`, a click on a link whose target is another
 * window, and a navigation to another origin. The `navigate` listener can stop only cancelable
 * navigations and lets downloads through; for the rest, the host watches `framenavigated` and goes
 * back to the app.
 */
export function bridgeScript(options: BridgeScriptOptions): string {
  const config = JSON.stringify({ ...options, bridge: bridgeMessages, shell: shellMessages })
  // The bindings are taken off before the first return, so frames and foreign pages lose them too;
  // a top page of another origin keeps only the resize report. `readAnswer` asks for parts until
  // `done`: parts of 3 and 2 bytes are copied to offsets 0 and 3 of a 5-byte array, a single part
  // is used as it is, and no part gives an empty array. An error midway discards the parts and
  // answers `network`. `setBusy` counts as busy only with all four texts present; anything else
  // clears it, and undefined is sent on as null.
  return `(() => {
  const config = ${config};
  const take = (name) => {
    const binding = globalThis[name];
    delete globalThis[name];
    return binding;
  };
  const send = {};
  for (const [member, name] of Object.entries(config.bridge)) send[member] = take(name);
  for (const [member, name] of Object.entries(config.shell)) send[member] = take(name);
  if (window.top !== window || typeof send.resized !== 'function') return;
  const quiet = (promise) => { promise.catch(() => {}); };

  window.addEventListener('resize', () => quiet(send.resized()));

  if (location.origin !== config.appOrigin) return;

  const outside = (kind, address) => {
    try {
      quiet(send.outside(kind, new URL(address, location.href).href));
    } catch {}
  };
  window.open = (address) => {
    if (address !== undefined && address !== null && String(address) !== '') outside('window', String(address));
    return null;
  };
  document.addEventListener('click', (event) => {
    const link = event.target instanceof Element ? event.target.closest('a[href]') : null;
    if (!link || !link.target || ['_self', '_top', '_parent'].includes(link.target)) return;
    event.preventDefault();
    outside('window', link.href);
  }, true);
  if (globalThis.navigation) {
    navigation.addEventListener('navigate', (event) => {
      if (!event.cancelable || event.downloadRequest !== null) return;
      if (new URL(event.destination.url).origin === config.appOrigin) return;
      event.preventDefault();
      outside('navigation', event.destination.url);
    });
  }

  // While work runs, leaving the page asks the shell first.
  let busy = false;
  addEventListener('beforeunload', (event) => {
    if (!busy) return;
    event.preventDefault();
    event.returnValue = '';
  });
  const isPrompt = (prompt) =>
    typeof prompt === 'object' && prompt !== null &&
    ['message', 'detail', 'close', 'keepOpen'].every((field) => typeof prompt[field] === 'string');

  // An answer's body comes in parts, each decoded in a task of its own, so that no answer however
  // large holds the page up for long.
  const decode = (text) => {
    if (typeof Uint8Array.fromBase64 === 'function') return Uint8Array.fromBase64(text);
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  };
  const readAnswer = async (request) => {
    const answer = await send.request(request);
    if (typeof answer !== 'object' || answer === null || answer.ok !== true) return answer;
    const parts = [];
    let size = 0;
    for (;;) {
      const next = await send.body(answer.body);
      if (typeof next !== 'object' || next === null || next.error !== undefined) return { ok: false, error: 'network' };
      if (next.done === true) break;
      const part = decode(next.part);
      parts.push(part);
      size += part.byteLength;
    }
    const body = parts.length === 1 ? parts[0] : new Uint8Array(size);
    if (parts.length !== 1) {
      let at = 0;
      for (const part of parts) { body.set(part, at); at += part.byteLength; }
    }
    return { ok: true, status: answer.status, headers: answer.headers, body };
  };

  Object.defineProperty(window, 'quillmere', {
    value: Object.freeze({
      desktop: true,
      request: (request) => readAnswer(request),
      secret: (...args) => send.secret(...args),
      connectStart: (name) => send.connectStart(name),
      connectOpen: (address) => send.connectOpen(address),
      connectCancel: () => { quiet(send.connectCancel()); },
      setBusy: (prompt) => {
        busy = isPrompt(prompt);
        quiet(send.setBusy(prompt === undefined ? null : prompt));
      },
    }),
    enumerable: false,
    configurable: false,
    writable: false,
  });
})();`
}
