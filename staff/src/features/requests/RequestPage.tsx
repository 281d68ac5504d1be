// One request: what was asked, about which lot, by whom and how to reach them;
// the answers sent so far; answering and marking it done.
import { useState } from 'react';
import { Link, useParams } from 'react-router';
import { BusyButton } from '../../components/Fields';
import { ErrorNotice, Loading, StatusNotice } from '../../components/Notice';
import { Page } from '../../components/Page';
import { formatDateTime } from '../../lib/format';
import { useMarkDone, useRequest } from './api/requests';
import { ReplyForm } from './components/ReplyForm';
import { KIND_LABELS, senderOf } from './kinds';

/**
 * Shows the request named in the address and lets staff answer it or mark it done. Loading, error
 * and content are separate conditions, so the heading and the link back are there in every state.
 */
export function RequestPage() {
  // The route parameter may be undefined as far as its type goes; the default gives both hooks a
  // plain string.
  const { requestId = '' } = useParams();
  const held = useRequest(requestId);
  // Held by the page and not by the button, which is only rendered while the request is open. The
  // success callback can therefore still run if the button has gone by the time the request
  // finishes.
  const markDone = useMarkDone(requestId);
  // Its notice sits outside the block for open requests, so "Marked done." stays readable after
  // the button has disappeared.
  const [said, setSaid] = useState('');
  // Undefined until the request has loaded, which is why the title has a plain fallback and the
  // details are guarded.
  const request = held.data;

  // Each photograph links to the full image but shows a smaller one, whose address is derived by
  // suffix: "a.webp" becomes "a-thumb.webp", and an address without that ending is used as it is.
  // Reply keys join the time with the index, so two answers bearing the same time still get
  // different keys.
  return (
    <Page title={request ? `${KIND_LABELS[request.kind]} request from ${senderOf(request)}` : 'Request'}>
      <p>
        <Link to="..">Back to the requests</Link>
      </p>
      {held.isPending ? <Loading what="the request" /> : null}
      <ErrorNotice error={held.error} />
      {request ? (
        <div className="detail-grid">
          <dl className="facts">
            <dt>Received</dt>
            <dd>{formatDateTime(request.createdAt)}</dd>
            <dt>Lot</dt>
            <dd>{request.lot ? `Lot ${request.lot.lotNumber}: ${request.lot.title}` : 'No lot named'}</dd>
            <dt>From</dt>
            <dd>{senderOf(request)}</dd>
            <dt>E-mail</dt>
            <dd>
              <a href={`mailto:${request.contact.email}`}>{request.contact.email}</a>
            </dd>
            <dt>Phone</dt>
            <dd>{request.contact.phone || '—'}</dd>
            <dt>Status</dt>
            <dd>{request.done ? `Done ${formatDateTime(request.doneAt)}` : 'Open'}</dd>
          </dl>
          <section aria-labelledby="message-title">
            <h2 id="message-title">{request.subject || 'Message'}</h2>
            <p className="message-text">{request.message}</p>
            {request.photos && request.photos.length > 0 ? (
              <ul className="request-photos" aria-label="Photographs">
                {request.photos.map((url, index) => (
                  <li key={url}>
                    <a href={url} target="_blank" rel="noreferrer">
                      <img
                        src={url.replace(/\.webp$/, '-thumb.webp')}
                        alt={`Photograph ${index + 1}`}
                        width={120}
                      />
                    </a>
                  </li>
                ))}
              </ul>
            ) : null}
          </section>
          {request.replies.length > 0 ? (
            <section aria-labelledby="replies-title">
              <h2 id="replies-title">Answers sent</h2>
              {request.replies.map((reply, index) => (
                <div key={`${reply.at}-${index}`}>
                  <p className="field-description">
                    {reply.by}, {formatDateTime(reply.at)}
                  </p>
                  <p className="message-text">{reply.text}</p>
                </div>
              ))}
            </section>
          ) : null}
          <ReplyForm request={request} />
          {!request.done ? (
            <div>
              <BusyButton
                isBusy={markDone.isPending}
                busyLabel="Marking done…"
                onPress={() => {
                  // Clears the last message first, so that a second attempt after a failure does
                  // not show old news beside the error.
                  setSaid('');
                  // The mutation takes no input of its own, since the id was given to the hook;
                  // undefined only fills the place before the options.
                  markDone.mutate(undefined, { onSuccess: () => setSaid('Marked done.') });
                }}
              >
                Mark done
              </BusyButton>
              <ErrorNotice error={markDone.error} />
            </div>
          ) : null}
          <StatusNotice>{said}</StatusNotice>
        </div>
      ) : null}
    </Page>
  );
}
