import React, { useEffect, useMemo, useRef } from 'react';

import { HEIGHT_REPORT_DELAY_MS, isOutsideLink, type HtmlViewProps } from './htmlViewTypes';

export type { HtmlViewProps } from './htmlViewTypes';

// Runs inside the frame: reports the content height once, and hands every link to the app instead of
// letting it replace the view (a sandboxed frame may not open windows itself).
const FRAME_SCRIPT = `<script>
window.addEventListener('load', function () {
  setTimeout(function () { window.parent.postMessage(document.body.scrollHeight, '*'); }, ${HEIGHT_REPORT_DELAY_MS});
});
document.addEventListener('click', function (event) {
  var link = event.target && event.target.closest ? event.target.closest('a[href]') : null;
  if (!link) return;
  event.preventDefault();
  window.parent.postMessage({ link: link.href }, '*');
}, true);
</script>`;

function withFrameScript(html: string): string {
  const head = html.indexOf('</head>');
  return head < 0 ? FRAME_SCRIPT + html : html.slice(0, head) + FRAME_SCRIPT + html.slice(head);
}

/**
 * A school's HTML on the web: a frame with scripts but an origin of its own (no allow-same-origin),
 * so it reaches neither the app's storage and cookies nor the page around it, and cannot navigate
 * the app. Only messages from this frame's own window count: a number is its height, a link
 * opens in a new tab without a way back to the app.
 */
export default function HtmlView({ html, height, onContentHeight, onLoad, onLoadError, title }: HtmlViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const reportHeight = useRef(onContentHeight);
  useEffect(() => {
    reportHeight.current = onContentHeight;
  });

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      const data: unknown = event.data;
      if (typeof data === 'number' && Number.isFinite(data)) {
        reportHeight.current(data);
      } else if (typeof data === 'object' && data !== null && typeof (data as { link?: unknown }).link === 'string') {
        const link = (data as { link: string }).link;
        if (isOutsideLink(link)) window.open(link, '_blank', 'noopener,noreferrer');
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  const srcDoc = useMemo(() => withFrameScript(html), [html]);
  return (
    <iframe
      ref={frame}
      title={title}
      srcDoc={srcDoc}
      sandbox="allow-scripts"
      referrerPolicy="no-referrer"
      onLoad={onLoad}
      onError={onLoadError}
      style={{ border: 0, width: '100%', height, display: 'block' }}
      data-testid="html-view"
    />
  );
}
