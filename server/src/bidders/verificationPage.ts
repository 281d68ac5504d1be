// The small pages mailed links open in the bidder's browser (confirmation and
// password reset), with the way on to the web app's sign-in, served from the
// same origin. Plain HTML with no script, so they need nothing from the CSP.
import { PASSWORD_HINT, PASSWORD_MIN_LENGTH } from '@brenlow/protocol';
import { z } from 'zod';
import { escapeHtml } from '../http/html';

export const VERIFY_PATH = '/api/bidders/verify';
export const RESET_PAGE_PATH = '/api/bidders/reset-password';

/** The query of a mailed link; a token longer than any we issue is no token. */
export const linkQuery = z.object({ token: z.string().max(200) });

/** The link's token, or "" when the query has none that could be ours. */
export function linkToken(query: unknown): string {
  return linkQuery.safeParse(query).data?.token ?? '';
}

/** What the reset page's form posts. */
export const resetPasswordForm = z.object({
  token: z.string().max(200),
  password: z.string().max(1024),
  confirmation: z.string().max(1024),
});

const STYLE = `body{font-family:system-ui,sans-serif;background:#f6f3ee;color:#1d1d1b;display:flex;min-height:100vh;margin:0;align-items:center;justify-content:center}
main{background:#fff;padding:2rem 2.5rem;border-radius:12px;max-width:28rem;box-shadow:0 2px 12px rgba(0,0,0,.08)}
h1{font-size:1.4rem;margin:0 0 .75rem}p{line-height:1.5;margin:0}
a,button{display:inline-block;margin-top:1.25rem;padding:.7rem 1.4rem;border-radius:8px;border:0;background:#d4af37;color:#1a1a1a;font:inherit;font-weight:700;text-decoration:none;cursor:pointer}
label{display:block;margin-top:1rem;font-size:.8rem;font-weight:700;letter-spacing:.05em}
input{display:block;box-sizing:border-box;width:100%;margin-top:.35rem;padding:.6rem .7rem;border:1px solid #bbb;border-radius:6px;font:inherit}
.problem{margin-top:1rem;padding:.6rem .8rem;border-radius:6px;background:#fdecea;color:#b3261e}
h2{font-size:1rem;margin:1.25rem 0 .25rem}ul{margin:0;padding-left:1.2rem;line-height:1.5}
label.check{display:flex;gap:.5rem;align-items:flex-start;font-weight:400;letter-spacing:0;font-size:.95rem}
label.check input{display:inline;width:auto;margin:.2rem 0 0}`;

export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${escapeHtml(title)} – Brenlow</title>
<style>${STYLE}</style></head>
<body><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>
`;
}

export function verificationPage(title: string, message: string): string {
  return page(title, `<p>${escapeHtml(message)}</p>\n<a href="/auth/login">Sign in</a>`);
}

/**
 * The reset form (with the problem of the last try, if any), or the end of
 * the road: `done` says how it ended.
 */
export function passwordResetPage(
  state: { token: string; problem?: string } | { done: string; success?: boolean },
): string {
  if ('done' in state) {
    return page(
      state.success ? 'Password changed' : 'Link not valid',
      `<p>${escapeHtml(state.done)}</p>\n<a href="/auth/login">Sign in</a>`,
    );
  }
  const problem = state.problem ? `<p class="problem" role="alert">${escapeHtml(state.problem)}</p>` : '';
  return page(
    'Choose a new password',
    `<p>Choose a new password for your Brenlow account. ${escapeHtml(PASSWORD_HINT)}, and not one of the most common passwords.</p>
${problem}
<form method="post" action="${RESET_PAGE_PATH}">
<input type="hidden" name="token" value="${escapeHtml(state.token)}">
<label for="password">NEW PASSWORD</label>
<input id="password" name="password" type="password" autocomplete="new-password" minlength="${PASSWORD_MIN_LENGTH}" maxlength="1024" required>
<label for="confirmation">CONFIRM PASSWORD</label>
<input id="confirmation" name="confirmation" type="password" autocomplete="new-password" minlength="${PASSWORD_MIN_LENGTH}" maxlength="1024" required>
<button type="submit">Set password</button>
</form>`,
  );
}
