/**
 * The announcement as the app's news page draws it (title, picture, text,
 * sender and time), as a document of its own: the preview shows it in a
 * sandboxed frame where no script of the markup can run, at a phone's width.
 */
import { escapeHtml } from '../../kit/format.ts';

export interface NewsPreview {
  title: string;
  /** Rich text (HTML), as members get it. */
  content: string;
  /** An address the frame can load: a data: address or an absolute one. */
  picture: string;
  from: string;
  time: string;
}

// The app's look: its tokens and its news page's rules.
const STYLE = `
  html, body { margin: 0; background: #f5f5f5; color: #333;
    font-family: -apple-system, BlinkMacSystemFont, 'PingFang SC', 'Noto Sans CJK SC', 'Helvetica Neue', Arial, sans-serif; }
  .bar { height: 46px; background: #1d1d1f; color: #fff; display: flex; align-items: center; justify-content: center;
    font-size: 17px; font-weight: 600; }
  .message { padding: 0 16px 24px; }
  h1 { margin: 0; padding: 20px 8px 16px; text-align: center; font-size: 18px; font-weight: 600; line-height: 1.45;
    color: #1d1d1f; word-break: break-word; }
  .card { background: #fff; border-radius: 12px; overflow: hidden; box-shadow: 0 1px 3px rgba(0, 0, 0, 0.04); }
  .picture { display: block; width: 100%; height: auto; }
  .content { padding: 14px 16px 4px; font-size: 15px; line-height: 1.75; word-break: break-word; }
  .content p { margin: 0 0 10px; }
  .content img { max-width: 100%; height: auto; }
  .footer { display: flex; margin: 6px 16px 0; padding: 12px 0 14px; border-top: 1px solid #f0f0f0; font-size: 13px;
    color: #707070; }
  .footer span { width: 50%; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
  .footer .time { text-align: right; }
  .sample { color: #999; }
`;

export function newsDocument(preview: NewsPreview, barTitle: string, sample: string): string {
  const empty = !preview.title.trim() && !preview.content.trim();
  const picture = preview.picture ? `<img class="picture" src="${escapeHtml(preview.picture)}" alt="">` : '';
  return `<!doctype html><html><head><meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; img-src data: blob: http: https:; style-src 'unsafe-inline'">
<meta name="viewport" content="width=device-width"><style>${STYLE}</style></head><body>
<div class="bar">${escapeHtml(barTitle)}</div>
<article class="message">
<h1>${empty ? `<span class="sample">${escapeHtml(sample)}</span>` : escapeHtml(preview.title)}</h1>
<div class="card">${picture}<div class="content">${preview.content}</div>
<div class="footer"><span class="from">${escapeHtml(preview.from)}</span><span class="time">${escapeHtml(preview.time)}</span></div>
</div></article></body></html>`;
}
