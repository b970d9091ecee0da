// The one script of the web build's description frame. The page's security policy allows it by
// the hash of this exact text (sandbox/exportWeb.ts), and nothing else that the frame carries runs.
import { HEIGHT_REPORT_DELAY_MS } from './htmlViewTypes';

/**
 * Reports the content height once, and hands a link to the app only when the parent has just
 * tapped it: a trusted click while the frame holds the user's activation. A sandboxed frame may not
 * open windows itself, so every link is held back here.
 */
export const FRAME_SCRIPT_SOURCE = `
window.addEventListener('load', function () {
  setTimeout(function () { window.parent.postMessage(document.body.scrollHeight, '*'); }, ${HEIGHT_REPORT_DELAY_MS});
});
document.addEventListener('click', function (event) {
  var link = event.target && event.target.closest ? event.target.closest('a[href]') : null;
  if (!link) return;
  event.preventDefault();
  var activation = navigator.userActivation;
  if (!event.isTrusted || (activation && !activation.isActive)) return;
  window.parent.postMessage({ link: link.href }, '*');
}, true);
`;
