import React, { useEffect, useMemo, useRef } from 'react';

import { FRAME_SCRIPT_SOURCE } from './htmlFrameScript';
import { isOutsideLink, type HtmlViewProps } from './htmlViewTypes';

export type { HtmlViewProps } from './htmlViewTypes';

const FRAME_SCRIPT = `<script>${FRAME_SCRIPT_SOURCE}</script>`;

function withFrameScript(html: string): string {
  const head = html.indexOf('</head>');
  return head < 0 ? FRAME_SCRIPT + html : html.slice(0, head) + FRAME_SCRIPT + html.slice(head);
}

/** Browsers without user activation state leave the frame script's own check to decide. */
const parentJustTapped = () => navigator.userActivation?.isActive ?? true;

/**
 * A school's HTML on the web: a frame with scripts but an origin of its own (no allow-same-origin),
 * so it reaches neither the app's storage and cookies nor the page around it, and cannot navigate
 * the app. The page's security policy, which the frame inherits, lets only the frame script above
 * run. Only messages from this frame's own window count: a number is its height, a link opens in a
 * new tab without a way back to the app.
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
        // The tap inside the frame activates this page too; a link posted without one is not the parent's.
        if (isOutsideLink(link) && parentJustTapped()) window.open(link, '_blank', 'noopener,noreferrer');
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
