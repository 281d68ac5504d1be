// The web page that deletes an account, for bidders without the app: sign in
// with the e-mail address and password, read what is kept and what is erased,
// and confirm. A plain HTML form, like the other pages the server serves.
import { DELETION_ERASED, DELETION_FINAL, DELETION_KEPT } from '@brenlow/protocol';
import { page } from '../bidders/verificationPage';
import { escapeHtml } from '../http/html';

export const DELETE_PAGE_PATH = '/account/delete';

const list = (items: readonly string[]) =>
  `<ul>${items.map((i) => `<li>${escapeHtml(i)}</li>`).join('')}</ul>`;

export function deleteAccountPage(state: { problem?: string; email?: string } | { done: string }): string {
  if ('done' in state) {
    return page('Account deleted', `<p>${escapeHtml(state.done)}</p>\n<a href="/tabs">Back to Brenlow</a>`);
  }
  const problem = state.problem ? `<p class="problem" role="alert">${escapeHtml(state.problem)}</p>` : '';
  return page(
    'Delete your account',
    `<p>Sign in to delete your Brenlow account. ${escapeHtml(DELETION_FINAL)}</p>
<h2>What we erase</h2>${list(DELETION_ERASED)}
<h2>What we keep</h2>${list(DELETION_KEPT)}
${problem}
<form method="post" action="${DELETE_PAGE_PATH}">
<label for="email">EMAIL</label>
<input id="email" name="email" type="email" autocomplete="username" maxlength="254" value="${escapeHtml(state.email ?? '')}" required>
<label for="password">PASSWORD</label>
<input id="password" name="password" type="password" autocomplete="current-password" maxlength="1024" required>
<label class="check"><input type="checkbox" name="confirm" value="yes" required> I understand that my account will be deleted</label>
<button type="submit">Delete my account</button>
</form>`,
  );
}
