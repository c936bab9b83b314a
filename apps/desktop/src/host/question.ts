import { returnColours } from '../returnPage'
import { questionGlobal } from './bridgeScript'
import type { Question } from './host'

// The browser has no question box of its own to offer: the shell draws one over the page, in a
// shadow root so that the page's styles neither reach it nor break it. It runs in a world of the
// shell's own beside the page's scripts, so that a page that breaks its own globals cannot break the
// question, and it takes only the person's own clicks and keys, never the page's made-up events.
// Keep open comes first, has the focus, and is the answer to Escape and to a click beside the box.

export const questionId = 'quillmere-close-question'

/**
 * A script that shows `question` and answers at once; the answer, 'close' or 'keepOpen', is the
 * promise it leaves under `answerName` on the world's global object.
 */
export function questionScript(question: Question, answerName: string): string {
  const colours = JSON.stringify(returnColours)
  return `(() => { globalThis[${JSON.stringify(answerName)}] = new Promise((resolve) => {
  const question = ${JSON.stringify(question)};
  const colours = ${colours};
  const holder = document.createElement('div');
  holder.id = ${JSON.stringify(questionId)};
  for (const [name, value] of [['position', 'fixed'], ['inset', '0'], ['z-index', '2147483647'], ['display', 'block'], ['visibility', 'visible'], ['opacity', '1']]) {
    holder.style.setProperty(name, value, 'important');
  }
  const root = holder.attachShadow({ mode: 'open' });
  const roles = (scheme) => Object.entries(colours[scheme]).map(([role, value]) => '--' + role + ':' + value + ';').join('');
  const style = document.createElement('style');
  style.textContent = ':host{all:initial;position:fixed;inset:0;z-index:2147483647;' + roles('light') + '}' +
    '@media (prefers-color-scheme: dark){:host{' + roles('dark') + '}}' +
    '.backdrop{position:absolute;inset:0;background:rgb(0 0 0 / 0.45);display:flex;align-items:center;justify-content:center;padding:16px;font:16px/1.5 system-ui,sans-serif}' +
    '.box{background:var(--ground);color:var(--ink);border-radius:16px;padding:24px;max-width:420px;width:100%;box-sizing:border-box;box-shadow:0 8px 32px rgb(0 0 0 / 0.3)}' +
    'h2{margin:0 0 8px;font-size:20px;line-height:26px;font-weight:700}p{margin:0 0 24px;color:var(--muted)}' +
    '.buttons{display:flex;gap:8px;justify-content:flex-end;flex-wrap:wrap}' +
    'button{font:inherit;font-weight:600;border:0;border-radius:999px;padding:10px 20px;cursor:pointer;background:var(--action-soft);color:var(--ink)}' +
    'button.first{background:var(--ink);color:var(--ground)}button:focus-visible{outline:3px solid var(--muted);outline-offset:2px}';
  const backdrop = document.createElement('div');
  backdrop.className = 'backdrop';
  const box = document.createElement('div');
  box.className = 'box';
  box.setAttribute('role', 'alertdialog');
  box.setAttribute('aria-modal', 'true');
  box.setAttribute('aria-labelledby', 'message');
  box.setAttribute('aria-describedby', 'detail');
  const message = document.createElement('h2');
  message.id = 'message';
  message.textContent = question.message;
  const detail = document.createElement('p');
  detail.id = 'detail';
  detail.textContent = question.detail;
  const buttons = document.createElement('div');
  buttons.className = 'buttons';
  const keepOpen = document.createElement('button');
  keepOpen.className = 'first';
  keepOpen.textContent = question.keepOpen;
  const close = document.createElement('button');
  close.textContent = question.close;
  buttons.append(keepOpen, close);
  box.append(message, detail, buttons);
  backdrop.append(box);
  root.append(style, backdrop);
  const before = document.activeElement;
  let answered = false;
  const answer = (value) => {
    if (answered) return;
    answered = true;
    watch.disconnect();
    if (globalThis[${JSON.stringify(questionGlobal)}]?.holder === holder) delete globalThis[${JSON.stringify(questionGlobal)}];
    holder.remove();
    if (before instanceof HTMLElement) before.focus();
    resolve(value);
  };
  // The page may take the box out of its document: it goes back, and stays on top.
  const watch = new MutationObserver(() => {
    if (!answered && (holder.parentNode !== document.documentElement || document.documentElement.lastElementChild !== holder)) {
      document.documentElement.append(holder);
    }
  });
  watch.observe(document.documentElement, { childList: true });
  // The shell's own listeners, ahead of the page's, hand over the person's keys and clicks.
  const click = (event) => {
    const path = event.composedPath();
    if (path.includes(keepOpen)) answer('keepOpen');
    else if (path.includes(close)) answer('close');
    else if (path[0] === backdrop) answer('keepOpen');
  };
  const key = (event) => {
    if (event.key === 'Escape') { event.preventDefault(); answer('keepOpen'); }
    if (event.key === 'Tab') {
      event.preventDefault();
      (root.activeElement === keepOpen ? close : keepOpen).focus();
    }
  };
  globalThis[${JSON.stringify(questionGlobal)}] = { holder, click, key };
  // And on their way, should the page not stop them.
  root.addEventListener('click', (event) => { if (event.isTrusted) click(event); });
  root.addEventListener('keydown', (event) => { event.stopPropagation(); if (event.isTrusted) key(event); });
  document.documentElement.append(holder);
  keepOpen.focus();
}); return true; })()`
}
