// The auctioneer's console: signs in for a short-lived token, then drives the
// sale over the "/auctioneer" namespace. Every command waits for the server's
// answer; refusals are shown in the error box. Text from bidders is only ever
// put in the page as text.
/* global io, sessionStorage, Option */
(function () {
  'use strict';

  const TOKEN_KEY = 'brenlow_console_token';
  const LIFETIME_KEY = 'brenlow_console_token_lifetime';
  // The token is renewed well before it expires: a quarter of its lifetime.
  const DEFAULT_LIFETIME_S = 2 * 3600;
  const ACK_TIMEOUT_MS = 10000;
  const $ = (id) => document.getElementById(id);
  const money = new Intl.NumberFormat('en-GB', {
    style: 'currency',
    currency: 'GBP',
    maximumFractionDigits: 2,
  });

  let socket = null;
  let renewTimer = null;
  let state = null;

  function showError(message) {
    const box = $('error');
    box.textContent = message;
    box.hidden = !message;
  }

  function setStatus(text) {
    $('status').textContent = text;
  }

  function amountFrom(input) {
    const text = input.value.trim();
    if (text === '') return undefined;
    const value = Number(text.replace(/[£,\s]/g, ''));
    if (!Number.isFinite(value) || value <= 0) throw new Error('Enter an amount in pounds, such as 1250');
    return value;
  }

  // ---- sign-in -----------------------------------------------------------

  async function signIn(password) {
    const res = await fetch('/api/console/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ password }),
    });
    let body = {};
    try {
      body = await res.json();
    } catch {
      // not JSON: reported below
    }
    if (!res.ok || !body.token) throw new Error(body.error || 'Sign-in failed (' + res.status + ')');
    sessionStorage.setItem(LIFETIME_KEY, String(body.expiresIn || DEFAULT_LIFETIME_S));
    return body.token;
  }

  /** "Sign out": the server ends the sign-in too, so the token is no use to anyone after. */
  function signOutEverywhere() {
    const token = sessionStorage.getItem(TOKEN_KEY);
    if (token) {
      fetch('/api/console/logout', { method: 'POST', headers: { Authorization: 'Bearer ' + token } }).catch(
        () => {
          // Unreachable: the token still expires by itself.
        },
      );
    }
    signOut('');
  }

  function signOut(message) {
    sessionStorage.removeItem(TOKEN_KEY);
    sessionStorage.removeItem(LIFETIME_KEY);
    if (renewTimer) window.clearInterval(renewTimer);
    renewTimer = null;
    if (socket) {
      socket.removeAllListeners();
      socket.disconnect();
    }
    socket = null;
    $('desk').hidden = true;
    $('signin').hidden = false;
    setStatus('Not signed in');
    showError(message || '');
    $('password').focus();
  }

  // ---- the connection ----------------------------------------------------

  function connect(token) {
    sessionStorage.setItem(TOKEN_KEY, token);
    $('signin').hidden = true;
    $('desk').hidden = false;
    setStatus('Connecting…');
    socket = io('/auctioneer', { auth: { token }, transports: ['websocket', 'polling'] });
    socket.on('connect', () => {
      setStatus('Connected');
      loadSales();
    });
    socket.on('disconnect', (reason) => {
      // The server closes a console connection when its sign-in expires or ends.
      if (reason === 'io server disconnect') signOut('Your console session has ended. Please sign in again.');
      else setStatus('Disconnected — reconnecting…');
    });
    socket.on('connect_error', (err) => {
      if (err && err.message === 'unauthorized') signOut('Please sign in again.');
      else setStatus('Cannot reach the server — retrying…');
    });
    socket.on('consoleState', render);
    socket.on('question', addQuestion);
    const lifetimeS = Number(sessionStorage.getItem(LIFETIME_KEY)) || DEFAULT_LIFETIME_S;
    renewTimer = window.setInterval(
      async () => {
        const ack = await command('renewToken', {}, { quiet: true });
        if (ack && ack.ok && ack.data) {
          socket.auth.token = ack.data.token;
          sessionStorage.setItem(TOKEN_KEY, ack.data.token);
        }
      },
      Math.max(5, lifetimeS / 4) * 1000,
    );
  }

  /** Sends a command and resolves with its ack; shows refusals. */
  async function command(name, payload, options) {
    if (!socket || !socket.connected) {
      showError('Not connected to the server.');
      return null;
    }
    try {
      const ack = await socket.timeout(ACK_TIMEOUT_MS).emitWithAck(name, payload || {});
      if (!ack.ok && !(options && options.quiet)) showError(ack.error || 'Refused');
      else if (ack.ok) showError('');
      return ack;
    } catch {
      showError('The server did not answer in time.');
      return null;
    }
  }

  async function loadSales() {
    const ack = await command('listSales', {}, { quiet: true });
    const select = $('sale-select');
    select.replaceChildren();
    const sales = (ack && ack.ok && ack.data) || [];
    for (const sale of sales) {
      const date = new Date(sale.startAt).toLocaleString('en-GB', {
        dateStyle: 'medium',
        timeStyle: 'short',
      });
      select.append(new Option(sale.title + ' — ' + date + ' (' + sale.lotCount + ' lots)', sale.id));
    }
    if (sales.length === 0) select.append(new Option('No upcoming sales', ''));
    renderButtons();
  }

  // ---- drawing -------------------------------------------------------------

  function cell(row, text) {
    const td = document.createElement('td');
    td.textContent = text;
    row.append(td);
  }

  function render(next) {
    state = next;
    $('sale-title').textContent = state.sale ? state.sale.title : 'No sale running';
    $('online').textContent = String(state.online);

    const lotSelect = $('lot-select');
    const chosen = lotSelect.value;
    lotSelect.replaceChildren();
    for (const lot of state.lots) {
      if (lot.status !== 'upcoming' && lot.status !== 'active') continue;
      if (state.lot && state.lot.lotId === lot.id) continue;
      lotSelect.append(
        new Option(
          'Lot ' + lot.lotNumber + ': ' + lot.title + ' (from ' + money.format(lot.startPrice) + ')',
          String(lot.id),
        ),
      );
    }
    if (chosen && [...lotSelect.options].some((o) => o.value === chosen)) lotSelect.value = chosen;

    renderLots();

    const lot = state.lot;
    $('lot-none').hidden = !!lot;
    $('lot-open').hidden = !lot;
    if (lot) {
      const bids = state.bids;
      const top = bids[bids.length - 1];
      $('lot-number').textContent = 'Lot ' + lot.lotNumber;
      $('lot-title').textContent = lot.title;
      $('lot-current').textContent = top ? money.format(top.amount) : 'No bids yet';
      $('lot-leader').textContent = top ? top.bidder : '—';
      $('lot-next').textContent = money.format(state.nextBid);
      $('lot-ask').textContent = lot.askPrice > 0 ? money.format(lot.askPrice) : 'None';
      $('lot-warning').textContent = lot.fairWarningGiven ? 'Given' : 'Not given';
      $('room-amount').placeholder = String(state.nextBid);
    }

    const r = state.lastResult;
    const bidCount = r ? `${r.totalBids} ${r.totalBids === 1 ? 'bid' : 'bids'}` : '';
    $('last-result').textContent = !r
      ? ''
      : r.type === 'sold'
        ? `Lot ${r.lotNumber} sold to ${r.soldTo} for ${money.format(r.finalPrice)} (${bidCount})`
        : `Lot ${r.lotNumber} passed (${bidCount})`;

    const tbody = $('bids');
    tbody.replaceChildren();
    for (const bid of [...state.bids].reverse()) {
      const row = document.createElement('tr');
      cell(row, String(bid.seq));
      cell(row, money.format(bid.amount));
      cell(row, bid.bidder);
      cell(row, bid.source);
      tbody.append(row);
    }

    const prebids = $('prebids');
    prebids.replaceChildren();
    for (const p of state.prebids) {
      const li = document.createElement('li');
      li.textContent = p.bidder + ': up to ' + money.format(p.maxAmount);
      prebids.append(li);
    }
    if (state.prebids.length === 0) {
      const li = document.createElement('li');
      li.textContent = lot ? 'None' : 'Open a lot to see its pre-bids';
      prebids.append(li);
    }
    renderButtons();
  }

  function lotLine(lot) {
    return 'Lot ' + lot.lotNumber + ': ' + lot.title;
  }

  /** Which lots are still to come and which are done, with the open one marked. */
  function renderLots() {
    const toCome = $('to-come');
    const done = $('done');
    toCome.replaceChildren();
    done.replaceChildren();
    const lots = [...state.lots].sort((a, b) => a.lotNumber - b.lotNumber);
    let coming = 0;
    let finished = 0;
    for (const lot of lots) {
      const li = document.createElement('li');
      if (lot.status === 'sold' || lot.status === 'unsold') {
        li.textContent = lotLine(lot) + ' ';
        const outcome = document.createElement('span');
        outcome.className = 'outcome';
        outcome.textContent = lot.status === 'sold' ? '— sold' : '— passed';
        li.append(outcome);
        done.append(li);
        finished += 1;
      } else {
        const open = state.lot && state.lot.lotId === lot.id;
        li.textContent = lotLine(lot) + (open ? ' — on the block' : '');
        if (open) li.className = 'open';
        toCome.append(li);
        coming += 1;
      }
    }
    $('to-come-count').textContent = String(coming);
    $('done-count').textContent = String(finished);
  }

  function renderButtons() {
    const running = !!(state && state.sale);
    const open = !!(state && state.lot);
    $('start-sale').disabled = running || !$('sale-select').value;
    $('sale-select').disabled = running;
    $('end-sale').disabled = !running || open;
    $('open-lot').disabled = !running || open || !$('lot-select').value;
  }

  function addQuestion(q) {
    const li = document.createElement('li');
    const time = new Date(q.at).toLocaleTimeString('en-GB', { timeStyle: 'short' });
    li.textContent = time + ' — ' + q.from + ': ' + q.text;
    $('questions').prepend(li);
  }

  // ---- wiring ----------------------------------------------------------------

  function onSubmit(id, handler) {
    $(id).addEventListener('submit', (event) => {
      event.preventDefault();
      try {
        handler(event.currentTarget);
      } catch (err) {
        showError(err.message);
      }
    });
  }

  onSubmit('signin-form', async () => {
    const input = $('password');
    try {
      const token = await signIn(input.value);
      input.value = '';
      showError('');
      connect(token);
    } catch (err) {
      showError(err.message);
      input.select();
    }
  });

  onSubmit('start-form', async () => {
    const ack = await command('startSale', { eventId: $('sale-select').value });
    if (ack && ack.ok) loadSales();
  });
  onSubmit('announce-form', async () => {
    const input = $('announcement');
    const ack = await command('announce', { message: input.value });
    if (ack && ack.ok) input.value = '';
  });
  onSubmit('open-form', () => {
    const askPrice = amountFrom($('open-ask'));
    const payload = { lotId: $('lot-select').value };
    if (askPrice !== undefined) payload.askPrice = askPrice;
    command('openLot', payload).then((ack) => {
      if (ack && ack.ok) $('open-ask').value = '';
    });
  });
  onSubmit('ask-form', () => {
    const amount = amountFrom($('ask-amount'));
    command('setAskPrice', { amount }).then((ack) => {
      if (ack && ack.ok) $('ask-amount').value = '';
    });
  });
  onSubmit('room-form', () => {
    const amount = amountFrom($('room-amount'));
    command('roomBid', amount === undefined ? {} : { amount }).then((ack) => {
      if (ack && ack.ok) $('room-amount').value = '';
    });
  });

  $('fair-warning').addEventListener('click', () => command('fairWarning'));
  $('sell').addEventListener('click', () => command('sell'));
  $('pass').addEventListener('click', () => command('pass'));
  $('end-sale').addEventListener('click', () => {
    if (window.confirm('End the sale? Bidders will see that it is over.')) command('endSale');
  });
  $('signout').addEventListener('click', signOutEverywhere);
  $('sale-select').addEventListener('change', renderButtons);
  $('lot-select').addEventListener('change', renderButtons);

  // ---- keyboard shortcuts ----------------------------------------------------

  // One key each for the commands used every few seconds; typing in a field is left alone.
  const SHORTCUTS = {
    r: () => $('room-form').requestSubmit(),
    f: () => $('fair-warning').click(),
    s: () => $('sell').click(),
    p: () => $('pass').click(),
    n: () => $('open-form').requestSubmit(),
  };
  const SHORTCUT_BUTTONS = { r: 'room-bid', f: 'fair-warning', s: 'sell', p: 'pass', n: 'open-lot' };

  function usable(button) {
    return !button.disabled && button.offsetParent !== null;
  }

  document.addEventListener('keydown', (event) => {
    if (event.ctrlKey || event.metaKey || event.altKey || event.repeat || event.isComposing) return;
    const target = event.target;
    const typing = 'input, textarea, select, [contenteditable="true"]';
    if (target && typeof target.closest === 'function' && target.closest(typing)) return;
    const key = event.key.toLowerCase();
    const run = SHORTCUTS[key];
    if (!run || $('desk').hidden || !usable($(SHORTCUT_BUTTONS[key]))) return;
    event.preventDefault();
    run();
  });

  const saved = sessionStorage.getItem(TOKEN_KEY);
  if (saved) connect(saved);
  else $('password').focus();
})();
